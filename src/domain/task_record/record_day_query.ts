import {
  dayField,
  type CollectionPath,
  type Query,
} from '@/platform/document_store/document_store_port';
import { StringDateNullableConverter } from '@/domain/common/converters';

/** The query of the records of the local days from `from` to `to`, both included. */
export function recordDayQuery(collection: CollectionPath, from: Date, to: Date): Query {
  return {
    collection,
    dayRange: {
      field: dayField,
      from: StringDateNullableConverter.toDocument(from)!,
      to: StringDateNullableConverter.toDocument(to)!,
    },
  };
}
