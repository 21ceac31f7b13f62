// The stage screens' shared pieces: every stage screen takes its header and comment block from here.
export { CaseStageHeader, DEFAULT_STAGE_BACK } from './CaseStageHeader';
export type { CaseStageHeaderProps } from './CaseStageHeader';
export { CaseComments } from './CaseComments';
export type { CaseCommentsProps } from './CaseComments';
export { stageScreen, runCaseLoader } from './StageScreen';
export type { CaseLoader, ShownStage, StageLoader, StageNavigator, StageProps, StageRoute, StageScreenDef, StageView } from './StageScreen';
export { containerStyles, filesStyles, longTextStyles } from './stageStyles';
export * from './stageValues';
