/*
 * Builds two titled screens with `notBuilt`; one names a back target.
 */
import { notBuilt } from '@/components/NotBuiltScreen';

export const CaseList = notBuilt('My Cases');
export const CaseDetails = notBuilt('Case Details', { back: 'CaseScreen' });
