import { notBuilt } from '@/components/NotBuiltScreen';

export { SignupComponent } from './SignupComponent';
export const ProfileTabComponent = notBuilt('My Profile');
export const ProfileEditTabComponent = notBuilt('Edit Profile');
export { BasicInfo } from './BasicInfo';
export const MedicalInfo = notBuilt('Medical Information', { back: 'ProfileGeneralScreen' });
export const GeneralInfo = notBuilt('My Profile');
export const MedicalData = notBuilt('Medical Record', { back: 'ProfileGeneralScreen' });
export const DiagnosticScreen = notBuilt('Diagnostics', { back: 'ProfileGeneralScreen' });
