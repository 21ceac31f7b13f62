import { notBuilt } from '@/components/NotBuiltScreen';

export { SignupComponent } from './SignupComponent';
export { ProfileTabComponent } from './record/ProfileTabs';
export const ProfileEditTabComponent = notBuilt('Edit Profile');
export { BasicInfo } from './BasicInfo';
export { MedicalInfo } from './medical/MedicalInfo';
export { GeneralInfo } from './record/GeneralInfo';
export { MedicalData } from './record/MedicalData';
export { DiagnosticScreen } from './record/DiagnosticScreen';
