// A mistake or a fault the record tool reports as it is: one line (the usage
// text aside), and exit code 1.
export class RecordError extends Error {}
