import { notBuilt } from '@/components/NotBuiltScreen';

export const DoctorList = notBuilt('Find A Doctor');
export const DoctorFilter = notBuilt('Filter Doctors', { back: 'DoctorsScreen' });
export const AppointmentSlot = notBuilt('Appointment Slots', { back: 'DoctorsScreen' });
export const DoctorDetails = notBuilt('Doctor Profile', { back: 'DoctorsScreen' });
export const DoctorAvailability = notBuilt('Availability', { back: 'DoctorsScreen' });
