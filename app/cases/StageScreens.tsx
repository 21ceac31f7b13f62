import { notBuilt } from '@/components/NotBuiltScreen';

// Stage screens of a case; each goes back to the case unless told otherwise.
const stage = (title: string) => notBuilt(title, { back: 'CaseDetailsScreen' });

export const ScheduleAppointmentWithPatient = stage('Appointment');
export const PerformAppointment = stage('Appointment');
export const ConsultationBooking = stage('Consultation Booking');
export const Consultation = stage('Consultation');
export const TheatreSpaceBooking = stage('Theatre Space Booking');
export const Admission = stage('Admission');
export const Procedure = stage('Procedure');
export const ReleaseToWard = stage('Release To Ward');
export const DischargeScreen = stage('Discharge');
export const ResultsScreen = stage('Results');
export const FollowupConsultationBooking = stage('Follow-up Booking');
export const FollowUpConsultation = stage('Follow-up Consultation');
export const ScheduleAnExitMeeting = stage('Exit Meeting');
export const PerformAnExitMeeting = stage('Exit Meeting');
export const PrimaryNursePreAssessment = stage('Nurse Pre-Assessment');
export const PrimaryCareNurseConsultSchedule = stage('Nurse Consultation');
export const PerformPrimaryCareConsultation = stage('Nurse Consultation');
export const PrimaryCareNurseFollowupSchedule = stage('Nurse Follow-up');
export const PerformPrimaryCareFollowup = stage('Nurse Follow-up');
export const CloseCase = stage('Close Case');
export const COVID19TestReferral = stage('COVID-19 Test Referral');
export const ScheduleLabTest = stage('Lab Test');
export const PerformLabTest = stage('Lab Test');
export const SchedulePathCare = stage('PathCare');
export const PerformPathCare = stage('PathCare');
export const ScheduleLancetTest = stage('Lancet Test');
export const PerformLancetTest = stage('Lancet Test');
export const CaseReschedule = stage('Reschedule');
export const CaseMeetingSlotScreenReschedule = stage('Reschedule');
