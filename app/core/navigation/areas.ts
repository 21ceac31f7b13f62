import { lazyArea } from '@/components/lazyArea';

// Each area is a chunk of its own; the sign-in stack, the drawer and the dashboard are not.
export const CasesArea = lazyArea(() => import('@/cases/CaseScreens'));
export const DoctorsArea = lazyArea(() => import('@/doctors/DoctorScreens'));
export const ProfileArea = lazyArea(() => import('@/profile/ProfileScreens'));
export const PathologyArea = lazyArea(() => import('@/pathology/PathologyScreens'));
export const COVID19Area = lazyArea(() => import('@/covid19/COVID19Screens'));
export const InboxArea = lazyArea(() => import('@/inbox/InboxScreens'));
export const LocationArea = lazyArea(() => import('@/components/LocationSearchScreen'));
