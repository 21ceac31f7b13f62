// The doctor area's screens, as the app's navigator registers them.
export { DoctorList } from './DoctorList';
export { DoctorFilter } from './DoctorFilter';
export { DoctorDetails } from './DoctorDetails';
export { DoctorAvailability } from './DoctorAvailability';
export { AppointmentSlot } from './AppointmentSlot';
