import { Reader } from '@/api/json';

/** The current terms-of-use document. */
export class CGV {
  constructor(
    /** Server path of the document, beginning with "/". */
    readonly file: string,
  ) {}

  static fromJson(json: unknown, path = '$'): CGV {
    return CGV.read(Reader.of(json, path));
  }

  static read(r: Reader): CGV {
    r.reqInt('pk');
    return new CGV(r.reqText('file'));
  }
}
