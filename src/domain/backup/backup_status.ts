import { atom } from 'jotai/vanilla';
import { config } from '@/config';
import { signedInUid } from '@/domain/auth/auth_user_provider';
import type { AppStore } from '@/domain/common/controller_holder';
import { readPreference, writePreference } from '@/domain/common/preference_keys';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { collectionPath } from '@/domain/data_models/collection_path';
import { StoreUser } from '@/domain/data_models/store_user';
import { Task } from '@/domain/data_models/task';
import { firestoreProvider } from '@/domain/firebase/firestore_provider';

/** Whether the records live only in this browser or device (the embedded store). */
export const recordsOnlyOnDeviceProvider = atom(config.firebase === undefined);
recordsOnlyOnDeviceProvider.debugLabel = 'recordsOnlyOnDeviceProvider';

/** After this many days without a backup (or with this many day records and none) the tab says so. */
export const backupReminderDays = 30;

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Whether the settings tab should remind of a backup: only while this device holds the only copy,
 * when the last backup is older than `backupReminderDays`, or there is none and at least as many
 * day records exist.
 */
export function isBackupDue(options: {
  onlyOnDevice: boolean;
  lastBackupAt: Date | undefined;
  recordCount: number;
  now: Date;
}): boolean {
  const { onlyOnDevice, lastBackupAt, recordCount, now } = options;
  if (!onlyOnDevice) return false;
  if (lastBackupAt === undefined) return recordCount >= backupReminderDays;
  return now.getTime() - lastBackupAt.getTime() > backupReminderDays * dayMs;
}

/** When the last backup file was handed over on this device, if ever. */
export function lastBackupAt(store: AppStore): Date | undefined {
  const value = readPreference(store.get(sharedPreferencesProvider), 'lastBackupAt');
  return value === undefined ? undefined : new Date(value);
}

export function setLastBackupAt(store: AppStore, at: Date): Promise<void> {
  return writePreference(store.get(sharedPreferencesProvider), 'lastBackupAt', at.getTime());
}

/** The number of the account's day records, counted by the store without reading them. */
export async function countDayRecords(store: AppStore): Promise<number> {
  const uid = await signedInUid(store);
  return store
    .get(firestoreProvider)
    .count({ collection: [collectionPath.users, uid, collectionPath.taskRecords] });
}

/**
 * Brings the profile's label order in line with the labels the tasks use, as the editor does on
 * saving: labels no task uses go, labels in use that the order lacks are appended. Read from the
 * store, since the task list may not have caught up with a restore yet.
 */
export async function syncScheduleLabels(store: AppStore): Promise<void> {
  const uid = await signedInUid(store);
  const documents = store.get(firestoreProvider);
  const profilePath = [collectionPath.users, uid];
  const [profileData, taskDocuments] = await Promise.all([
    documents.getDocument(profilePath),
    documents.getDocuments({
      collection: [...profilePath, collectionPath.tasks],
      orderBy: 'index',
    }),
  ]);
  if (!profileData) return;
  const profile = StoreUser.fromDocument(profileData);
  const used = [
    ...new Set(
      taskDocuments.flatMap(({ data }) =>
        Task.fromDocument(data).textSchedules.map(({ label }) => label),
      ),
    ),
  ];
  const current = profile.setting.scheduleLabels;
  const labels = [
    ...current.filter((label) => used.includes(label)),
    ...used.filter((label) => !current.includes(label)),
  ];
  if (labels.length === current.length && labels.every((label, i) => label === current[i])) return;
  await documents.update(profilePath, {
    setting: profile.setting.copyWith({ scheduleLabels: labels }).toDocument(),
  });
}
