/*
 * Gathers the groups of contract tests into one suite per backend. The caller gives a name and a
 * fixture; one harness made from the fixture is shared by the groups and closes what each test
 * opened.
 */
import { describe } from 'vitest';
import { describeDayRangesContract } from './day_ranges_contract';
import { describeDocumentReadsContract } from './document_reads_contract';
import { contractHarness, type StoreFixture } from './document_store_contract_harness';
import { describeDocumentWritesContract } from './document_writes_contract';
import { describeFieldTransformsContract } from './field_transforms_contract';
import { describeLiveQueriesContract } from './live_queries_contract';
import { describeRefusedWritesContract } from './refused_writes_contract';
import { describeSecondTabContract } from './second_tab_contract';

// The behaviour that both backends share, written once and run against each of them.

export function describeDocumentStoreContract(name: string, fixture: StoreFixture): void {
  describe(`${name} document store`, () => {
    // Made inside the describe, because it registers an afterEach that should cover this suite
    // only.
    const harness = contractHarness(fixture);
    describeDocumentReadsContract(harness);
    describeDocumentWritesContract(harness);
    describeFieldTransformsContract(harness);
    describeRefusedWritesContract(harness);
    describeLiveQueriesContract(harness);
    describeDayRangesContract(harness);
    // Without openAnother the harness throws when asked for a second instance, so these tests are
    // not registered.
    if (fixture.openAnother) describeSecondTabContract(harness);
  });
}
