// The case area's screens past the dashboard, as the app's navigator registers them.
export { CaseList } from './CaseList';
export { CaseDetails } from './CaseDetails';
export * from './StageScreens';
