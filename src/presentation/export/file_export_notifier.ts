import { atom } from 'jotai';
import { appInfoProvider } from '@/domain/common/app_info_provider';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { now } from '@/domain/common/dates';
import { errorCode, isProgrammingError, logError } from '@/domain/common/errors';
import { exportFilesProvider } from '@/domain/common/export_files_provider';
import { currentLanguageCode, t } from '@/domain/common/localization';
import { shareProvider } from '@/domain/common/share_provider';
import { showErrorToast } from '@/domain/common/toast';
import { FirestoreErrorCode } from '@/domain/data_models/firestore_error_code';
import type { Task } from '@/domain/data_models/task';
import type { TaskRecord } from '@/domain/data_models/task_record';
import { buildHistoryReport } from '@/domain/history/history_report';
import { fetchTaskRecords } from '@/domain/task_record/fetch_task_records';
import {
  buildExportTable,
  exportCellText,
  exportDayFormatCode,
  exportDays,
  formatExportDay,
} from '@/domain/export/export_table';
import { ExportWriteError, workerExportWriter, type ExportWriter } from './export_writer';
import { ExportType } from './export_type';
import { FileExportState } from './file_export_state';

/**
 * The export dialog's state. The dialog seeds a fresh state in its own nested scope when it
 * opens, so every opening starts from the default period.
 */
export const fileExportNotifierProvider = atom(new FileExportState());
fileExportNotifierProvider.debugLabel = 'fileExportNotifierProvider';

/** How the documents are written: in the export worker, unless a test puts its own. */
export const exportWriterProvider = atom<{ write: ExportWriter }>({ write: workerExportWriter });

const emptyTable = { header: [], rows: [], days: [] };

/** The message of a failure that ends an export, raised where the user is to be told. */
class ExportFailure extends Error {
  override name = 'ExportFailure';
}

/** The choices of an export, and the export itself: the document, its file and the share sheet. */
export class FileExportNotifier {
  /** The logo among the app's assets. */
  static readonly logoPath = 'assets/icons/icon_blue.png';
  /** The logo's size in the spreadsheet, in pixels. */
  static readonly logoSize = 74;
  /** The pattern of the row days: the locale's numeric date. */
  static readonly dateFormat = 'yMd';

  constructor(private readonly store: AppStore) {}

  get state(): FileExportState {
    return this.store.get(fileExportNotifierProvider);
  }

  build(): FileExportState {
    return new FileExportState();
  }

  init(tasks: ReadonlyArray<Task>): void {
    this.set({ selectedTasks: tasks });
  }

  /** Removes the task (every element equal to it) when selected, else appends it. */
  toggleTask(task: Task): void {
    const { selectedTasks } = this.state;
    const selected = selectedTasks.some((each) => each.equals(task));
    this.set({
      selectedTasks: selected
        ? selectedTasks.filter((each) => !each.equals(task))
        : [...selectedTasks, task],
    });
  }

  updateRage(range: { start: Date; end: Date }): void {
    this.set({ startAt: range.start, endAt: range.end });
  }

  updateIsLoading(isLoading: boolean): void {
    this.set({ isLoading });
  }

  dateList(): Date[] {
    return exportDays(this.state.startAt, this.state.endAt);
  }

  generateCellValueText(day: Date, records: ReadonlyArray<TaskRecord>, task: Task): string {
    return exportCellText(day, records, task);
  }

  /** "<folder>/<milliseconds>.<type>", or undefined when the platform has no folder for it. */
  async generateFilePath(type: ExportType): Promise<string | undefined> {
    try {
      const directory = await this.store.get(exportFilesProvider).directory();
      return directory === undefined
        ? undefined
        : `${directory}/${now().getTime()}.${type.extension}`;
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      logError(error);
      return undefined;
    }
  }

  async appName(): Promise<string> {
    return (await this.store.get(appInfoProvider).getInfo()).displayName;
  }

  createPdf(): Promise<void> {
    return this.export(ExportType.pdf);
  }

  createExcel(): Promise<void> {
    return this.export(ExportType.xlsx);
  }

  /** The report for the doctor over the chosen tasks and days, shared as a PDF. */
  async createReport(): Promise<void> {
    try {
      const { selectedTasks, startAt, endAt } = this.state;
      const [title, records] = await Promise.all([
        this.appName(),
        fetchTaskRecords(this.store, startAt, endAt),
      ]);
      const language = currentLanguageCode();
      const report = buildHistoryReport({
        appName: title,
        tasks: selectedTasks,
        records,
        from: startAt,
        to: endAt,
        now: now(),
        formatDay: (day) => formatExportDay(day, language),
      });
      const bytes = await this.store
        .get(exportWriterProvider)
        .write('report', { title, table: emptyTable, dayFormat: '', report });
      await this.shareFile(bytes, ExportType.report);
    } catch (error) {
      this.report(error);
    } finally {
      this.updateIsLoading(false);
    }
  }

  /** Writes the file and opens the share sheet; a failure is shown as an error toast. */
  async share(bytes: Uint8Array, type: ExportType): Promise<void> {
    try {
      await this.shareFile(bytes, type);
    } catch (error) {
      this.report(error);
    } finally {
      this.updateIsLoading(false);
    }
  }

  private async export(type: ExportType): Promise<void> {
    try {
      const { selectedTasks } = this.state;
      const days = this.dateList();
      const [title, records] = await Promise.all([
        this.appName(),
        fetchTaskRecords(this.store, days[0], days[days.length - 1]),
      ]);
      const language = currentLanguageCode();
      const table = buildExportTable(days, selectedTasks, records, (day) =>
        formatExportDay(day, language),
      );
      const bytes = await this.store
        .get(exportWriterProvider)
        .write(type.name, { title, table, dayFormat: exportDayFormatCode(language) });
      await this.shareFile(bytes, type);
    } catch (error) {
      this.report(error);
    } finally {
      this.updateIsLoading(false);
    }
  }

  private async shareFile(bytes: Uint8Array, type: ExportType): Promise<void> {
    const path = await this.generateFilePath(type);
    if (path === undefined) throw new ExportFailure(t('filePathIsNotFound'));
    await this.store.get(exportFilesProvider).write(path, bytes);
    await this.store.get(shareProvider).shareFile({
      fileName: path.slice(path.lastIndexOf('/') + 1),
      mimeType: type.mimeType,
      data: bytes,
    });
  }

  /** Ordinary failures go to the log and an error toast; faults of our own code go on. */
  private report(error: unknown): void {
    if (isProgrammingError(error)) throw error;
    logError(error);
    showErrorToast(failureMessage(error));
  }

  private set(changes: Partial<FileExportState>): void {
    this.store.set(fileExportNotifierProvider, this.state.copyWith(changes));
  }
}

/** The toast's text: the export's own message, a store error's translation, or a general one. */
function failureMessage(error: unknown): string {
  if (error instanceof ExportFailure) return error.message;
  if (error instanceof ExportWriteError && error.filesUnavailable)
    return t('exportFilesUnavailable');
  const code = errorCode(error);
  const storeError = code && FirestoreErrorCode.values.find((member) => member.code === code);
  return storeError ? storeError.message : t('exportFailed');
}

export const fileExportNotifier = controllerHolder((store) => new FileExportNotifier(store));
