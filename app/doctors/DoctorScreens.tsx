import { notBuilt } from '@/components/NotBuiltScreen';

export { DoctorDetails } from './DoctorDetails';
export { DoctorAvailability } from './DoctorAvailability';
export { AppointmentSlot } from './AppointmentSlot';
export const DoctorList = notBuilt('Find A Doctor');
export const DoctorFilter = notBuilt('Filter Doctors', { back: 'DoctorsScreen' });
