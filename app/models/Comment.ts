import { Model } from './Model';

export interface Comment {
  author?: { name?: string } | null;
  comment?: string | null;
  created_at?: { date?: string } | null;
}

/** A comment on one stage of a case. */
export class Comment extends Model {
  static includes = 'lifecycle.stage,gp.profile,status';
  // The case keeps them by stage id, a list for each stage.
  static relationKind = 'map' as const;
}
