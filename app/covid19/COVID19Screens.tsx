// What the drawer registers of the COVID-19 area, and the tracker stack's screens, one file each.
export { COVID19SymptomTrackerStack } from './COVID19SymptomTrackerStack';

export { InfographicCOVID19 } from './InfographicCOVID19';

export { IntroComponent } from './IntroComponent';
export { ListTrackersComponent } from './ListTrackersComponent';
export { LandingComponent } from './LandingComponent';
export { DayViewComponent } from './DayViewComponent';
export { AddDayComponent } from './AddDayComponent';
export { DayZeroComponent } from './DayZeroComponent';
export { TrackerPermissionsComponent } from './TrackerPermissionsComponent';
export { ShareComponent } from './ShareComponent';
export { VisitsComponent } from './VisitsComponent';
