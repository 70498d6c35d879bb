// The little of `@parse/push-adapter` that the push options use; the package ships no types.
declare module '@parse/push-adapter' {
  export default class ParsePushAdapter {
    constructor(credentials: object);
    getValidPushTypes(): string[];
    send(body: object, devices: object[]): Promise<unknown[]>;
  }
}
