import Parse from 'parse/node';

export const master = { useMasterKey: true } as const;

/** Today's local date `days` away, at `hour` o'clock, by the calendar (the same clock time any day). */
export function at(days: number, hour: number): Date {
  const date = new Date();
  date.setDate(date.getDate() + days);
  date.setHours(hour, 0, 0, 0);
  return date;
}

export function publicRead<T extends Parse.Object>(object: T): T {
  const acl = new Parse.ACL();
  acl.setPublicReadAccess(true);
  object.setACL(acl);
  return object;
}
