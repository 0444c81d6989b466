import { asMap, readMap, readOptList, readRecordList, readString, type JsonMap } from './json_read';
import { epochSecondsOrNull, Product, readOptEpochSeconds } from './product_model';
import { Publication } from './publication_model';

/** A product the user has bought, with its lessons. */
export class Purchases {
  constructor(
    readonly id: string,
    readonly product: Product,
    readonly expiresAt?: Date,
    readonly lessons?: Publication[],
  ) {}

  static fromJson(json: unknown): Purchases {
    return Purchases.read(json, Publication.fromJson);
  }

  static fromJsonForRouter(json: unknown): Purchases {
    return Purchases.read(json, Publication.fromJsonForRouter);
  }

  private static read(json: unknown, readLesson: (j: unknown) => Publication): Purchases {
    const j = asMap(json, 'Purchases');
    return new Purchases(
      readString(j, 'id'),
      Product.fromJson(readMap(j, 'product')),
      readOptEpochSeconds(j, 'expires_at'),
      readOptList(j, 'lessons') === undefined ? undefined : readRecordList(j, 'lessons', readLesson),
    );
  }

  toJson(): JsonMap {
    return this.write((p) => p.toJson());
  }

  toJsonForRouter(): JsonMap {
    return this.write((p) => p.toJsonForRouter());
  }

  private write(writeLesson: (p: Publication) => JsonMap): JsonMap {
    return {
      id: this.id,
      product: this.product.toJson(),
      expires_at: epochSecondsOrNull(this.expiresAt),
      lessons: this.lessons ? this.lessons.map(writeLesson) : null,
    };
  }
}
