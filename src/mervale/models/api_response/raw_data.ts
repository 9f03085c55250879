// The reply body as delivered, for a call that wants no envelope.
export class RawData {
  constructor(readonly value: unknown) {}
}
