import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { roleNames, seedColor, type M3Roles } from './m3Roles';

/**
 * The Material 3 tonal-spot scheme of the seed for one brightness, straight from the colour library.
 * The app ships the table this produces (m3Schemes.ts) rather than the library itself.
 */
export function schemeRoles(dark: boolean): M3Roles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), dark, 0);
  const roles = {} as M3Roles;
  for (const name of roleNames) roles[name] = hexFromArgb(scheme[name]);
  return roles;
}
