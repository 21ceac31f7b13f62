export { FacilityList } from './FacilityList';
export { FacilityFilterScreen as FacilityFilter } from './FacilityFilter';
export { FacilityDetails } from './FacilityDetails';
export { FacilityAvailability } from './FacilityAvailability';
export { PathCarePreRegistration } from './PathCarePreRegistration';
export { LancetPreRegistration } from './LancetPreRegistration';
export { FacilityAppointmentSlot } from './FacilityAppointmentSlot';
