import { notBuilt } from '@/components/NotBuiltScreen';

export { FacilityList } from './FacilityList';
export { FacilityFilterScreen as FacilityFilter } from './FacilityFilter';
export { FacilityDetails } from './FacilityDetails';
export { FacilityAvailability } from './FacilityAvailability';
export const PathCarePreRegistration = notBuilt('PathCare Pre-Registration', { back: 'PathologyLandingScreen' });
export const LancetPreRegistration = notBuilt('Lancet Pre-Registration', { back: 'PathologyLandingScreen' });
export { FacilityAppointmentSlot } from './FacilityAppointmentSlot';
