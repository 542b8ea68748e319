import { atom } from 'jotai';
import { appInfoProvider } from '@/domain/common/app_info_provider';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { dateLocale, now } from '@/domain/common/dates';
import { errorCode, isProgrammingError, logError } from '@/domain/common/errors';
import { exportFilesProvider } from '@/domain/common/export_files_provider';
import { currentLanguageCode, t } from '@/domain/common/localization';
import { shareProvider } from '@/domain/common/share_provider';
import { showErrorToast } from '@/domain/common/toast';
import { FirestoreErrorCode } from '@/domain/data_models/firestore_error_code';
import type { Task } from '@/domain/data_models/task';
import type { TaskRecord } from '@/domain/data_models/task_record';
import { taskRecordSource } from '@/domain/task_record/task_record_source';
import { exportCellText, exportDays } from '@/domain/export/export_table';
import { WorkerJobError } from '@/presentation/common/worker_jobs';
import type { ExportKind } from './export_document';
import { workerExportWriter, type ExportWriter } from './export_writer';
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
    return this.exportTable(ExportType.pdf);
  }

  createExcel(): Promise<void> {
    return this.exportTable(ExportType.xlsx);
  }

  /** The report for the doctor over the chosen tasks and days, shared as a PDF. */
  createReport(): Promise<void> {
    const { startAt, endAt } = this.state;
    return this.export(ExportType.report, startAt, endAt);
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

  private exportTable(type: ExportType): Promise<void> {
    const days = this.dateList();
    return this.export(type, days[0], days[days.length - 1]);
  }

  /**
   * Writes the document of `type` over the days `from` to `to` and shares it. The records are
   * read, decoded and laid out where the document is written (the export worker); this thread
   * only hands them over when the store lives here.
   */
  private async export(type: ExportType, from: Date, to: Date): Promise<void> {
    try {
      const [title, records] = await Promise.all([
        this.appName(),
        taskRecordSource(this.store, from, to),
      ]);
      const job = {
        kind: type.name as ExportKind,
        title,
        tasks: this.state.selectedTasks.map((task) => task.toDocument()),
        from,
        to,
        language: currentLanguageCode(),
        locale: dateLocale(),
        now: now(),
      };
      const bytes = await this.store.get(exportWriterProvider).write(job, records);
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
  if (error instanceof WorkerJobError && error.filesUnavailable) return t('exportFilesUnavailable');
  const code = errorCode(error);
  const storeError = code && FirestoreErrorCode.values.find((member) => member.code === code);
  return storeError ? storeError.message : t('exportFailed');
}

export const fileExportNotifier = controllerHolder((store) => new FileExportNotifier(store));
