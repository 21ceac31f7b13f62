import React, { useEffect } from 'react';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { Dashboard } from '@/cases/Dashboard';
import { CaseDetails } from '@/cases/CaseDetails';
import { CaseList } from '@/cases/CaseList';
import * as Stages from '@/cases/StageScreens';
import { LocationSearchScreen } from '@/components/LocationSearchScreen';
import { COVID19SymptomTrackerStack, InfographicCOVID19 } from '@/covid19/COVID19Screens';
import { AppointmentSlot, DoctorAvailability, DoctorDetails, DoctorFilter, DoctorList } from '@/doctors/DoctorScreens';
import { MessagingStack, NotificationList, StackScreen } from '@/inbox/InboxScreens';
import * as Pathology from '@/pathology/PathologyScreens';
import * as Profile from '@/profile/ProfileScreens';
import { routeInitialNotification } from '@/core/PushNotifications';
import { DEVICE_INFO, tablet } from '@/core/utils/DeviceUtils';
import { HeaderComponent } from './HeaderComponent';
import { removeOnBlur } from './removeOnBlur';
import { Sidebar } from './Sidebar';

// Screens of every area, each with its own props.
type AnyScreen = React.ComponentType<any>;

/** The drawer's routes, in registration order. */
export const DRAWER_ROUTES: [string, AnyScreen][] = [
  ['DashboardScreen', Dashboard],
  ['SignupScreen', Profile.SignupComponent],
  ['ProfileScreen', Profile.ProfileTabComponent],
  ['ProfileEditScreen', Profile.ProfileEditTabComponent],
  ['LocationScreen', LocationSearchScreen],
  ['DoctorsScreen', DoctorList],
  ['DoctorsLandingScreen', DoctorList],
  ['CaseScreen', CaseList],
  ['CaseDetailsScreen', CaseDetails],
  ['DoctorFilterScreen', DoctorFilter],
  ['AppointmentSlotScreen', removeOnBlur(AppointmentSlot)],
  ['DoctorDetailsScreen', DoctorDetails],
  ['DoctorAvailabilityScreen', DoctorAvailability],
  ['NotificationScreen', NotificationList],
  ['ProfileEditBasicInfoScreen', Profile.BasicInfo],
  ['ProfileEditMedicalScreen', Profile.MedicalInfo],
  ['ProfileGeneralScreen', Profile.GeneralInfo],
  ['ProfileMedicalDataScreen', Profile.MedicalData],
  ['DiagnosticScreen', Profile.DiagnosticScreen],
  ['ScheduleAppointmentWithPatient', Stages.ScheduleAppointmentWithPatient],
  ['PerformAppointment', Stages.PerformAppointment],
  ['ConsultationBooking', Stages.ConsultationBooking],
  ['Consultation', Stages.Consultation],
  ['TheatreSpaceBooking', Stages.TheatreSpaceBooking],
  ['Admission', Stages.Admission],
  ['Procedure', Stages.Procedure],
  ['ReleaseToWard', Stages.ReleaseToWard],
  ['Discharge', Stages.DischargeScreen],
  ['Results', Stages.ResultsScreen],
  ['FollowupConsultationBooking', Stages.FollowupConsultationBooking],
  ['FollowUpConsultation', Stages.FollowUpConsultation],
  ['ScheduleAnExitMeeting', Stages.ScheduleAnExitMeeting],
  ['PerformAnExitMeeting', Stages.PerformAnExitMeeting],
  ['NursePreAssessment', Stages.PrimaryNursePreAssessment],
  ['ScheduleNurseConsultation', Stages.PrimaryCareNurseConsultSchedule],
  ['PerformNurseConsultation', Stages.PerformPrimaryCareConsultation],
  ['ScheduleNurseFollowup', Stages.PrimaryCareNurseFollowupSchedule],
  ['PerformNurseFollowup', Stages.PerformPrimaryCareFollowup],
  ['CloseCase', Stages.CloseCase],
  ['COVID19TestReferral', Stages.COVID19TestReferral],
  ['ScheduleLabTest', Stages.ScheduleLabTest],
  ['PerformLabTest', Stages.PerformLabTest],
  ['SchedulePathCare', Stages.SchedulePathCare],
  ['PerformPathCare', Stages.PerformPathCare],
  ['ScheduleLancetTest', Stages.ScheduleLancetTest],
  ['PerformLancetTest', Stages.PerformLancetTest],
  ['CaseReschedule', Stages.CaseReschedule],
  ['CaseMeetingSlotScreenReschedule', Stages.CaseMeetingSlotScreenReschedule],
  ['InfographicCOVID19', InfographicCOVID19],
  ['COVID19SymptomTracker', COVID19SymptomTrackerStack],
  ['AccessGrant', StackScreen],
  ['PathologyLandingScreen', Pathology.FacilityList],
  ['PathologyFilterScreen', Pathology.FacilityFilter],
  ['PathologyDetailsScreen', Pathology.FacilityDetails],
  ['PathologyAvailabilityScreen', Pathology.FacilityAvailability],
  ['PathCarePreRegistrationScreen', Pathology.PathCarePreRegistration],
  ['LancetPreRegistrationScreen', Pathology.LancetPreRegistration],
  ['PathologyAppointmentSlotScreen', removeOnBlur(Pathology.FacilityAppointmentSlot)],
  ['MessagingStack', MessagingStack],
];

const Drawer = createDrawerNavigator();

/** The signed-in app: every screen in one drawer. */
export function AppStack(): React.ReactElement {
  useEffect(() => {
    // The notification that launched the app is routed once the drawer exists.
    void routeInitialNotification();
  }, []);
  return (
    <Drawer.Navigator
      id="drawer"
      initialRouteName="DashboardScreen"
      drawerContent={(props) => <Sidebar {...props} />}
      screenOptions={{
        headerShown: false,
        header: (props) => <HeaderComponent {...props} />,
        drawerStyle: { width: tablet(400, DEVICE_INFO.width - 100) },
      }}
    >
      {DRAWER_ROUTES.map(([name, component]) => (
        <Drawer.Screen key={name} name={name} component={component} />
      ))}
    </Drawer.Navigator>
  );
}
