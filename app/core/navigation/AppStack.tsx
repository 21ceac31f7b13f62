/*
 * Turns a table of route names and components into one drawer navigator. Apart from the dashboard,
 * which is imported directly, each component comes from an area's `screen` call made while the
 * table is built, and two routes may ask for the same one, as `DoctorsScreen` and
 * `DoctorsLandingScreen` do. `AppointmentSlotScreen` and `PathologyAppointmentSlotScreen` are also
 * wrapped in `removeOnBlur`, so they start afresh on each visit, while the other screens stay
 * mounted once opened. `AppStack` registers the table in its own order, starts on the dashboard
 * and then hands over any launching notification.
 */
import React, { useEffect } from 'react';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { Dashboard } from '@/cases/Dashboard';
import { routeInitialNotification } from '@/core/PushNotifications';
import { DEVICE_INFO, tablet } from '@/core/utils/DeviceUtils';
import { CasesArea, COVID19Area, DoctorsArea, InboxArea, LocationArea, PathologyArea, ProfileArea } from './areas';
import { HeaderComponent } from '@/components/HeaderComponent';
import { removeOnBlur } from '@/core/routing/removeOnBlur';
import type { DrawerRoute } from '@/core/routing/routes';
import { Sidebar } from './Sidebar';

// Screens of every area, each with its own props.
type AnyScreen = React.ComponentType<any>;

/** The drawer's routes, in registration order. */
export const DRAWER_ROUTES: [DrawerRoute, AnyScreen][] = [
  ['DashboardScreen', Dashboard],
  ['SignupScreen', ProfileArea.screen('SignupComponent')],
  ['ProfileScreen', ProfileArea.screen('ProfileTabComponent')],
  ['ProfileEditScreen', ProfileArea.screen('ProfileEditTabComponent')],
  ['LocationScreen', LocationArea.screen('LocationSearchScreen')],
  ['DoctorsScreen', DoctorsArea.screen('DoctorList')],
  ['DoctorsLandingScreen', DoctorsArea.screen('DoctorList')],
  ['CaseScreen', CasesArea.screen('CaseList')],
  ['CaseDetailsScreen', CasesArea.screen('CaseDetails')],
  ['DoctorFilterScreen', DoctorsArea.screen('DoctorFilter')],
  ['AppointmentSlotScreen', removeOnBlur(DoctorsArea.screen('AppointmentSlot'))],
  ['DoctorDetailsScreen', DoctorsArea.screen('DoctorDetails')],
  ['DoctorAvailabilityScreen', DoctorsArea.screen('DoctorAvailability')],
  ['NotificationScreen', InboxArea.screen('NotificationList')],
  ['ProfileEditBasicInfoScreen', ProfileArea.screen('BasicInfo')],
  ['ProfileEditMedicalScreen', ProfileArea.screen('MedicalInfo')],
  ['ProfileGeneralScreen', ProfileArea.screen('GeneralInfo')],
  ['ProfileMedicalDataScreen', ProfileArea.screen('MedicalData')],
  ['DiagnosticScreen', ProfileArea.screen('DiagnosticScreen')],
  ['ScheduleAppointmentWithPatient', CasesArea.screen('ScheduleAppointmentWithPatient')],
  ['PerformAppointment', CasesArea.screen('PerformAppointment')],
  ['ConsultationBooking', CasesArea.screen('ConsultationBooking')],
  ['Consultation', CasesArea.screen('Consultation')],
  ['TheatreSpaceBooking', CasesArea.screen('TheatreSpaceBooking')],
  ['Admission', CasesArea.screen('Admission')],
  ['Procedure', CasesArea.screen('Procedure')],
  ['ReleaseToWard', CasesArea.screen('ReleaseToWard')],
  ['Discharge', CasesArea.screen('DischargeScreen')],
  ['Results', CasesArea.screen('ResultsScreen')],
  ['FollowupConsultationBooking', CasesArea.screen('FollowupConsultationBooking')],
  ['FollowUpConsultation', CasesArea.screen('FollowUpConsultation')],
  ['ScheduleAnExitMeeting', CasesArea.screen('ScheduleAnExitMeeting')],
  ['PerformAnExitMeeting', CasesArea.screen('PerformAnExitMeeting')],
  ['NursePreAssessment', CasesArea.screen('PrimaryNursePreAssessment')],
  ['ScheduleNurseConsultation', CasesArea.screen('PrimaryCareNurseConsultSchedule')],
  ['PerformNurseConsultation', CasesArea.screen('PerformPrimaryCareConsultation')],
  ['ScheduleNurseFollowup', CasesArea.screen('PrimaryCareNurseFollowupSchedule')],
  ['PerformNurseFollowup', CasesArea.screen('PerformPrimaryCareFollowup')],
  ['CloseCase', CasesArea.screen('CloseCase')],
  ['COVID19TestReferral', CasesArea.screen('COVID19TestReferral')],
  ['ScheduleLabTest', CasesArea.screen('ScheduleLabTest')],
  ['PerformLabTest', CasesArea.screen('PerformLabTest')],
  ['SchedulePathCare', CasesArea.screen('SchedulePathCare')],
  ['PerformPathCare', CasesArea.screen('PerformPathCare')],
  ['ScheduleLancetTest', CasesArea.screen('ScheduleLancetTest')],
  ['PerformLancetTest', CasesArea.screen('PerformLancetTest')],
  ['CaseReschedule', CasesArea.screen('CaseReschedule')],
  ['CaseMeetingSlotScreenReschedule', CasesArea.screen('CaseMeetingSlotScreenReschedule')],
  ['InfographicCOVID19', COVID19Area.screen('InfographicCOVID19')],
  ['COVID19SymptomTracker', COVID19Area.screen('COVID19SymptomTrackerStack')],
  ['AccessGrant', InboxArea.screen('StackScreen')],
  ['PathologyLandingScreen', PathologyArea.screen('FacilityList')],
  ['PathologyFilterScreen', PathologyArea.screen('FacilityFilter')],
  ['PathologyDetailsScreen', PathologyArea.screen('FacilityDetails')],
  ['PathologyAvailabilityScreen', PathologyArea.screen('FacilityAvailability')],
  ['PathCarePreRegistrationScreen', PathologyArea.screen('PathCarePreRegistration')],
  ['LancetPreRegistrationScreen', PathologyArea.screen('LancetPreRegistration')],
  ['PathologyAppointmentSlotScreen', removeOnBlur(PathologyArea.screen('FacilityAppointmentSlot'))],
  ['MessagingStack', InboxArea.screen('MessagingStack')],
];

/**
 * Created once at module level: a navigator made inside `AppStack` would be a new component type
 * on each render, and React would remount the drawer and lose its navigation state and every open
 * screen.
 */
const Drawer = createDrawerNavigator();

/** The signed-in app: every screen in one drawer. */
export function AppStack(): React.ReactElement {
  // The empty dependency list runs this once per mount, not on later renders. React runs the
  // effects of children before those of their parent, so the navigator below has mounted by then.
  // The call isn't awaited: the dashboard shows first, and a notification that leads elsewhere
  // moves the focus afterwards.
  useEffect(() => {
    // The notification that launched the app is routed once the drawer exists.
    void routeInitialNotification();
  }, []);
  // The drawer leaves 100 units of the window uncovered until it reaches its full width of 400: a
  // window 412 wide gives 312, one 800 wide gives 400. The width is read during render, so a
  // changed `DEVICE_INFO.width` takes effect only when this component renders again. Route names
  // double as React keys and must therefore be unique in the table.
  return (
    <Drawer.Navigator
      id="drawer"
      initialRouteName="DashboardScreen"
      drawerContent={(props) => <Sidebar {...props} />}
      screenOptions={{
        headerShown: false,
        // Not drawn while `headerShown` is false, which holds for every route here as none passes
        // options of its own. It would be used by a screen that turns its header on.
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
