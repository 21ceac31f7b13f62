import { notBuilt } from '@/components/NotBuiltScreen';

export { FacilityList } from './FacilityList';
export { FacilityFilterScreen as FacilityFilter } from './FacilityFilter';
export { FacilityDetails } from './FacilityDetails';
export const FacilityAvailability = notBuilt('Availability', { back: 'PathologyLandingScreen' });
export const PathCarePreRegistration = notBuilt('PathCare Pre-Registration', { back: 'PathologyLandingScreen' });
export const LancetPreRegistration = notBuilt('Lancet Pre-Registration', { back: 'PathologyLandingScreen' });
export const FacilityAppointmentSlot = notBuilt('Appointment Slots', { back: 'PathologyLandingScreen' });
