// The one import point of the model classes for the screens of other areas.
export { AccessGrant } from './AccessGrant';
export { AdmissionInfo } from './AdmissionInfo';
export { Appointment } from './Appointment';
export { Booking } from './Booking';
export { Case } from './Case';
export { Comment } from './Comment';
export { CustomFieldData } from './CustomFieldData';
export { Diagnostic } from './Diagnostic';
export { Discharge } from './Discharge';
export { File } from './File';
export { LabTestBooking } from './LabTestBooking';
export { Model } from './Model';
export { Referral } from './Referral';
export { Results } from './Results';
export { UserAction } from './UserAction';
