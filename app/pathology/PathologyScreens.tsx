import { notBuilt } from '@/components/NotBuiltScreen';

export const FacilityList = notBuilt('COVID Testing');
export const FacilityFilter = notBuilt('Filter Facilities', { back: 'PathologyLandingScreen' });
export const FacilityDetails = notBuilt('Facility', { back: 'PathologyLandingScreen' });
export const FacilityAvailability = notBuilt('Availability', { back: 'PathologyLandingScreen' });
export const PathCarePreRegistration = notBuilt('PathCare Pre-Registration', { back: 'PathologyLandingScreen' });
export const LancetPreRegistration = notBuilt('Lancet Pre-Registration', { back: 'PathologyLandingScreen' });
export const FacilityAppointmentSlot = notBuilt('Appointment Slots', { back: 'PathologyLandingScreen' });
