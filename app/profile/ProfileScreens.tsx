export { SignupComponent } from './SignupComponent';
export { ProfileTabComponent } from './record/ProfileTabs';
export { ProfileEditTabComponent } from './medical/ProfileEditTabs';
export { BasicInfo } from './BasicInfo';
export { MedicalInfo } from './medical/MedicalInfo';
export { GeneralInfo } from './record/GeneralInfo';
export { MedicalData } from './record/MedicalData';
export { DiagnosticScreen } from './record/DiagnosticScreen';
