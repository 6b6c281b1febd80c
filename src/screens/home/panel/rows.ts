export type EntryRow =
  | 'global'
  | 'company'
  | 'expiry'
  | 'settings'
  | 'tickets'
  | 'invitations'
  | 'website'
  | 'help'
  | 'signOut';

/** The rows of the entry list, top to bottom, for a team or a personal account. */
export function entryRows(team: boolean, signedIn: boolean): EntryRow[] {
  const rows: EntryRow[] = team
    ? ['global', 'company', 'expiry', 'website', 'help']
    : ['global', 'settings', 'tickets', 'invitations', 'website', 'help'];
  if (signedIn) rows.push('signOut');
  return rows;
}
