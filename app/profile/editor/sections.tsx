import { Account } from '@/profile/Account';
import { Contact } from '@/profile/Contact';
import { Dependants } from '@/profile/Dependants';
import { Emergency } from '@/profile/Emergency';
import { Password } from '@/profile/Password';
import { Payment } from '@/profile/Payment';
import { ProfileDetails } from '@/profile/ProfileDetails';
import type { SectionComponent } from './sectionTypes';

// Which component draws each section of the profile editor, by section number.

export const SECTION_COMPONENTS: Record<number, SectionComponent> = {
  1: ProfileDetails,
  2: Contact,
  3: Payment,
  4: Emergency,
  5: Dependants,
  6: Password,
  7: Account,
};
