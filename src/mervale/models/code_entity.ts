// Expected type of the SMS code replies; it has no fields and no reader,
// so those replies keep code and msg only.
export class CodeEntity {}
