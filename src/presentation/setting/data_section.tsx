/*
 * Shows where the records are kept and when they were last backed up, and starts a backup or a
 * restore. Both actions share the `busy` state: while it is set, both rows are disabled and a
 * progress row appears. The backup reminder is worked out at each render from the last backup
 * time, the place of storage and a record count that an effect fetches only when needed.
 */
import { useAtomValue, useStore } from 'jotai';
import { ArchiveRestore, Download, type LucideIcon } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { formatMoment, now } from '@/domain/common/dates';
import { logError } from '@/domain/common/errors';
import {
  countDayRecords,
  isBackupDue,
  lastBackupAt,
  recordsOnlyOnDeviceProvider,
} from '@/domain/backup/backup_status';
import { useT } from '@/presentation/common/use_t';
import {
  backUpToFile,
  backupMimeType,
  restoreFromFile,
  type BackupBusy,
} from '@/presentation/backup/backup_screen';
import styles from './data_section.module.css';
import { LeadingIcon } from './leading_icon';

/** The settings tab's data group: where the records are kept, backup to a file and restore. */
export function DataSection() {
  const t = useT();
  const store = useStore();
  const titleId = useId();
  const fileInput = useRef<HTMLInputElement>(null);
  const onlyOnDevice = useAtomValue(recordsOnlyOnDeviceProvider);
  // Read from the store once, when the component mounts; after that only a finished backup
  // refreshes it.
  const [lastBackup, setLastBackup] = useState(() => lastBackupAt(store));
  // Stays 0 until the count arrives, and also if counting fails.
  const [recordCount, setRecordCount] = useState(0);
  // Undefined means idle. Any value blocks both rows, so a backup and a restore cannot be started
  // from here at the same time.
  const [busy, setBusy] = useState<BackupBusy>();

  // Counted by the store's index when the tab shows, only where the reminder can depend on it.
  useEffect(() => {
    if (!onlyOnDevice || lastBackup) return;
    let shown = true;
    // A count that arrives after the effect was cleaned up is dropped. A failure is only logged,
    // as the rest of the section works without the count.
    countDayRecords(store).then(
      (count) => shown && setRecordCount(count),
      (error: unknown) => logError(error),
    );
    return () => {
      shown = false;
    };
  }, [store, onlyOnDevice, lastBackup]);

  const backUp = async () => {
    setBusy({ text: t('backupInProgress') });
    try {
      // The first `setBusy` has no numbers, so the bar is indeterminate until this callback
      // reports some.
      const handed = await backUpToFile(store, (done, total) =>
        setBusy({ text: t('backupInProgress'), done, total }),
      );
      // A falsy result leaves the shown date as it was.
      if (handed) setLastBackup(lastBackupAt(store));
    } finally {
      // Runs after an error too; otherwise both rows would stay disabled.
      setBusy(undefined);
    }
  };

  const showsReminder = isBackupDue({
    onlyOnDevice,
    lastBackupAt: lastBackup,
    recordCount,
    now: now(),
  });
  const lastText = lastBackup
    ? t('lastBackupOn', {
        date: formatMoment(lastBackup, { dateStyle: 'medium' }),
      })
    : t('lastBackupNever');

  // A total that is missing or 0 leaves the bar without a value, which browsers draw as
  // indeterminate; 1,500 of 5,100 fills about 29 percent.
  return (
    <section className={styles.section} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        {t('dataSection')}
      </h2>
      <ul className={styles.group}>
        <li className={styles.status}>
          <span>{onlyOnDevice ? t('recordsKeptOnDevice') : t('recordsKeptInAccount')}</span>
          <span className={styles.secondary}>{lastText}</span>
        </li>
        {showsReminder && (
          <li className={styles.reminder} role="note">
            {t('backupReminder')}
          </li>
        )}
        <li>
          <ActionRow
            icon={Download}
            label={t('backupToFile')}
            disabled={busy !== undefined}
            onClick={() => void backUp()}
          />
        </li>
        <li>
          <ActionRow
            icon={ArchiveRestore}
            label={t('restoreFromFile')}
            disabled={busy !== undefined}
            onClick={() => fileInput.current?.click()}
          />
          <input
            ref={fileInput}
            className={styles.file}
            type="file"
            accept={`${backupMimeType},.json`}
            tabIndex={-1}
            aria-hidden="true"
            onChange={(event) => {
              // Taken before the next line, because clearing the value also empties the input's
              // file list.
              const file = event.target.files?.[0];
              event.target.value = ''; // the same file can be picked again
              // Passing `setBusy` lets the restore drive the same progress row and disabled state
              // as a backup.
              if (file) void restoreFromFile(store, file, setBusy);
            }}
          />
        </li>
        {busy && (
          <li className={styles.progress} role="status">
            <span>{busy.text}</span>
            <progress
              className={styles.bar}
              max={busy.total || undefined}
              value={busy.total ? busy.done : undefined}
              aria-label={busy.text}
            />
          </li>
        )}
      </ul>
    </section>
  );
}

interface ActionRowProps {
  icon: LucideIcon;
  label: string;
  disabled: boolean;
  onClick: () => void;
}

/**
 * Keeps no state of its own: the caller decides when it is disabled, and a disabled button fires
 * no click.
 */
function ActionRow({ icon, label, disabled, onClick }: ActionRowProps) {
  return (
    <button type="button" className={styles.row} disabled={disabled} onClick={onClick}>
      <LeadingIcon icon={icon} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
