// Every class a client writes is saved through one trigger that first holds the save to the stored
// sizes (`schema/limits.ts`), so no class goes without them, and a class's own rules never look at an
// oversized value. The server's own writes use the master key.
import Parse from 'parse/node';
import { checkStoredSizes } from '../schema/limits';

type Handler = (request: Parse.Cloud.BeforeSaveRequest) => void | Promise<void>;

export function beforeClientSave(className: string, handler: Handler): void {
  Parse.Cloud.beforeSave(className, async (request) => {
    if (!request.master) checkStoredSizes(className, request.object);
    await handler(request);
  });
}
