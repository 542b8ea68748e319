/*
 * Runs the layer rule through the project's own ESLint configuration, so a forbidden import goes
 * unreported, and its case fails, both when the rule's logic changes and when the rule is no
 * longer switched on for that folder. Each case pairs a path under src/ with one line of code,
 * which is linted as if it stood in that file. One table holds imports that must be reported, the
 * next holds imports that must not be. A last table covers preference keys, which a different
 * ESLint rule guards, so it reads the lint results itself.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each line is linted as the named file with the project's own lint configuration.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * Gives the layer rule's messages for `code` placed at `file`, a path inside src/. The rule takes
 * the importing layer from that path, so 'domain/task/fixture.ts' is judged as domain and
 * 'start_up.ts', having no folder, as start-up.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // The relative path is resolved against the cwd given to ESLint, the folder above scripts/. One
  // text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: `src/${file}` });
  // The snippets import names they never use, so complaints from other rules are dropped before
  // counting.
  return result.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message);
}

// The first case loads the whole lint configuration and its plugins, which takes seconds on a
// machine busy with the other test projects.
describe('layer rules', { timeout: 30_000 }, () => {
  // The spelling decides which check answers. '../../platform/…' from domain/task resolves to
  // another top folder and is reported for not using the alias, while the '@/platform/…' form of
  // the same import is reported for bypassing the port. The calendar_page cases carry no
  // extension, so the rule looks on disk for calendar_page.tsx under src/; renaming that component
  // means changing these cases too. export_worker_fixture.ts does not end in _worker.ts, so it
  // gets none of the freedom of a thread entry.
  it.each([
    // The domain: no React, no i18n binding, no SDK, Jotai only through its vanilla entry.
    ['domain/task/fixture.ts', "import { useAtomValue } from 'jotai';"],
    ['domain/task/fixture.ts', "import type { Atom } from 'jotai';"],
    ['domain/task/fixture.ts', "import { useAtomValue } from 'jotai/react';"],
    ['domain/task/fixture.ts', "import { useHydrateAtoms } from 'jotai/utils';"],
    ['domain/task/fixture.ts', "import { ScopeProvider } from 'jotai-scope';"],
    ['domain/task/fixture.ts', "import { useState } from 'react';"],
    ['domain/task/fixture.ts', "import { useTranslation } from 'react-i18next';"],
    ['domain/task/fixture.ts', "import i18next from 'i18next';"],
    ['domain/task/fixture.ts', "import { Dexie } from 'dexie';"],
    ['domain/task/fixture.ts', "import Dexie = require('dexie');"],
    ['domain/task/fixture.ts', "export const sdk = () => import('firebase/firestore');"],
    ['domain/task/fixture.ts', "import { Preferences } from '@capacitor/preferences';"],
    // … no adapter, no screen, in any spelling.
    [
      'domain/task/fixture.ts',
      "import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';",
    ],
    [
      'domain/task/fixture.ts',
      "import { EmbeddedDocumentStore } from '../../platform/document_store/embedded_document_store';",
    ],
    ['domain/task/fixture.ts', "import { push } from '../../presentation/app/navigation';"],
    ['domain/task/fixture.ts', "export { push } from '@/presentation/app/navigation';"],
    ['domain/task/fixture.ts', "export * from '@/presentation/common/use_t';"],
    ['domain/task/fixture.ts', "import { startUp } from '@/start_up';"],
    ['domain/common/fixture.ts', "import { tasksProvider } from '@/domain/task/tasks_provider';"],
    ['domain/common/fixture.ts', "import { tasksProvider } from '../task/tasks_provider';"],
    // Adapters are handed their texts and hold no state.
    ['platform/notifications/fixture.ts', "import { t } from '@/domain/common/localization';"],
    ['platform/notifications/fixture.ts', "import i18next from 'i18next';"],
    ['platform/notifications/fixture.ts', "import { atom } from 'jotai';"],
    ['platform/notifications/fixture.ts', "import { App } from '@/presentation/app/app';"],
    // Screens: platform through ports, no start-up, no other screen's components.
    ['presentation/task/fixture.tsx', "import { Dexie } from 'dexie';"],
    ['presentation/task/fixture.tsx', "import { useTranslation } from 'react-i18next';"],
    ['presentation/task/fixture.tsx', "import { startUp } from '@/start_up';"],
    [
      'presentation/task/fixture.tsx',
      "import { FrameWebView } from '@/platform/web_view/frame_web_view';",
    ],
    [
      'presentation/export/export_worker_fixture.ts',
      "import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';",
    ],
    [
      'presentation/task/fixture.tsx',
      "import { CalendarPage } from '@/presentation/calendar/calendar_page';",
    ],
    ['presentation/task/fixture.tsx', "import { CalendarPage } from '../calendar/calendar_page';"],
    [
      'presentation/task/fixture.tsx',
      "export const Page = () => import('@/presentation/calendar/calendar_page');",
    ],
    [
      'presentation/common/fixture.tsx',
      "import { pendingTicks } from '@/presentation/calendar/pending_ticks';",
    ],
    // … nor another screen's state, nor the shell's.
    [
      'presentation/task/fixture.tsx',
      "import { recordItemController } from '@/presentation/calendar/record_item_controller';",
    ],
    [
      'presentation/task/fixture.tsx',
      "import { recordItemController } from '../calendar/record_item_controller';",
    ],
    [
      'presentation/setting/fixture.tsx',
      "import { fileExportState } from '@/presentation/export/file_export_state';",
    ],
    [
      'presentation/setting/fixture.tsx',
      "import { accountSetupFailureProvider } from '@/presentation/home/account_setup_failure_provider';",
    ],
    // Start-up files reach into the layers through the alias.
    [
      'service_worker.ts',
      "import { notificationMessageType } from './platform/notifications/notification_messages';",
    ],
  ])('%s: %s fails', async (file, code) => {
    // Exactly one, because the rule stops at its first finding for an import. 'react-i18next' in
    // the domain breaks both the single-entry rule and the domain's package list, yet gives one
    // message.
    expect(await layerErrors(file, code)).toHaveLength(1);
  });

  // Many of these are close neighbours of the failing cases, which pins down where each exception
  // begins: 'jotai/vanilla' beside 'jotai', a _port module beside its adapter, export_worker.ts
  // beside export_worker_fixture.ts, and calendar_page opened from home rather than from task. The
  // package.json import climbs out of src/, where the rule stops looking, so its relative form is
  // accepted.
  it.each([
    ['domain/task/fixture.ts', "import { atom } from 'jotai/vanilla';"],
    ['domain/task/fixture.ts', "import { atomWithDefault } from 'jotai/vanilla/utils';"],
    ['domain/task/fixture.ts', "import { config } from '@/config';"],
    [
      'domain/task/fixture.ts',
      "import type { DocumentStore } from '@/platform/document_store/document_store_port';",
    ],
    ['domain/common/localization.ts', "import i18next from 'i18next';"],
    [
      'platform/lifecycle/fixture.ts',
      "import { addPluginListener } from '../plugin_listener/plugin_listener';",
    ],
    ['platform/app_info/fixture.ts', "import { version } from '../../../package.json';"],
    [
      'presentation/task/fixture.tsx',
      "import { calendarPageController } from '@/presentation/common/calendar_page_state_controller';",
    ],
    // A screen opens another's pages through its openers.
    [
      'presentation/task/fixture.tsx',
      "import { HistoryScreen } from '@/presentation/history/history_screen';",
    ],
    [
      'presentation/create_task/fixture.tsx',
      "import { openUnitManagementPage } from '@/presentation/setting/open_unit_management_page';",
    ],
    [
      'presentation/setting/fixture.tsx',
      "import { ExportType } from '@/presentation/export/export_type';",
    ],
    ['presentation/task/fixture.tsx', "import { push } from '@/presentation/app/navigation';"],
    [
      'presentation/home/fixture.tsx',
      "import { CalendarPage } from '@/presentation/calendar/calendar_page';",
    ],
    ['start_up.ts', "import { createWebView } from '@/platform/web_view/create_web_view';"],
    [
      'presentation/export/export_worker.ts',
      "import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';",
    ],
    [
      'platform/notifications/fixture.test.ts',
      "import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';",
    ],
  ])('%s: %s passes', async (file, code) => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // unwanted message.
    expect(await layerErrors(file, code)).toEqual([]);
  });

  // These snippets import nothing, so the layer rule has no say. They pass a bare string as the
  // key, once for reading and once for writing, in two different layers.
  it.each([
    [
      'domain/review/fixture.ts',
      "export const seen = (kv: KeyValueStore) => kv.getBool('isAppReviewed');",
    ],
    [
      'presentation/theme/fixture.ts',
      "export const save = (kv: KeyValueStore) => kv.setString('themeMode', 'dark');",
    ],
  ])('%s: a preference read or written past its typed key fails', async (file, code) => {
    // layerErrors would filter these findings out, so the text is linted directly here.
    const [result] = await eslint.lintText(`${code}\n`, { filePath: `src/${file}` });
    // Other rules may report on the same line, so the expected id only has to be among the
    // results.
    expect(result.messages.map((m) => m.ruleId)).toContain('no-restricted-syntax');
  });
});
