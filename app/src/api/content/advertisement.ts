import { Reader } from '@/api/json';
import { readList, RecordList } from '@/helpers';

/** An advertisement shown among the tipsters. */
export class Advertisement {
  constructor(
    /** Absolute address or server media path; see the media address helpers. */
    readonly picture: string,
    /** Opened in the browser when the advertisement is tapped. */
    readonly website: string,
    /** What a screen reader says of the banner, which is only a picture. */
    readonly title = '',
    readonly brand = '',
  ) {}

  static fromJson(json: unknown, path = '$'): Advertisement {
    return Advertisement.read(Reader.of(json, path));
  }

  static read(r: Reader): Advertisement {
    // Checked for their type (the dates must be valid date-times); the app keeps none of them.
    r.reqInt('pk');
    r.reqDate('start_date');
    r.optDate('end_date');
    return new Advertisement(
      r.reqText('picture'),
      r.reqText('website'),
      r.reqText('title'),
      r.reqText('brand'),
    );
  }
}

export class Advertisements extends RecordList<Advertisement> {
  get advertisements(): readonly Advertisement[] {
    return this.items;
  }

  static fromJson(json: unknown, path = '$'): Advertisements {
    return new Advertisements(readList(json, Advertisement.read, path));
  }
}
