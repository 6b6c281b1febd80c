export type EntryRow = 'global' | 'company' | 'expiry' | 'settings' | 'tickets' | 'invitations' | 'website' | 'signOut';

/** The rows of the entry list, top to bottom, for a team or a personal account; none leads to the support hub. */
export function entryRows(team: boolean, signedIn: boolean): EntryRow[] {
  const rows: EntryRow[] = team
    ? ['global', 'company', 'expiry', 'website']
    : ['global', 'settings', 'tickets', 'invitations', 'website'];
  if (signedIn) rows.push('signOut');
  return rows;
}
