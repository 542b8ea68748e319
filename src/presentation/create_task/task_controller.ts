import { atom } from 'jotai';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { now, today } from '@/domain/common/dates';
import { i18nKey, t } from '@/domain/common/localization';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { showErrorToast, showToast } from '@/domain/common/toast';
import { authRepositoryProvider } from '@/domain/auth/auth_repository';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import type { FirestoreResult } from '@/domain/data_models/firestore_result';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { StoreUser } from '@/domain/data_models/store_user';
import type { Task } from '@/domain/data_models/task';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import type { WeekDay } from '@/domain/data_models/week_day';
import { notificationController } from '@/domain/notification/notification_controller';
import { showNotificationFailure } from '@/domain/notification/show_notification_failure';
import { taskRepository } from '@/domain/task/task_repository';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { newTaskDraft } from './create_task_screen';
import { documentLimits } from '@/domain/data_models/document_limits';
import {
  amountProblem,
  lengthProblem,
  nameProblem,
  parseAmount,
} from '@/presentation/common/field_limits';
import { decimalText } from './decimal_text';
import { TextBuffer } from './text_buffer';

const newId = (): string => crypto.randomUUID();

// Built at first use and shared by every new draft of this run (ids and label texts included).
let defaultTextSchedule: ReadonlyArray<TextSchedule> | undefined;
let defaultTimeSchedule: ReadonlyArray<TimeSchedule> | undefined;

function _defaultTextSchedule(): ReadonlyArray<TextSchedule> {
  defaultTextSchedule ??= Object.freeze(
    [i18nKey('afterBreakfast'), i18nKey('afterLunch'), i18nKey('afterDinner')].map(
      (key) => new TextSchedule({ id: newId(), label: t(key), dosage: 1 }),
    ),
  );
  return defaultTextSchedule;
}

function _defaultTimeSchedule(): ReadonlyArray<TimeSchedule> {
  defaultTimeSchedule ??= Object.freeze(
    [7, 13, 19].map(
      (hour) => new TimeSchedule({ id: newId(), time: new Time(hour, 0), dosage: 1 }),
    ),
  );
  return defaultTimeSchedule;
}

/** The editor's draft; a nested scope per editor page gives each page its own. */
export const taskState = atom<Task>(newTaskDraft());
taskState.debugLabel = 'taskController';

/** The stock field's text as typed (the draft holds the stock it gives). */
export const stockTextState = atom('');

/** What each checked field of the draft says is wrong; Save waits until none is. */
export const taskFieldProblemsState = atom((get) => {
  const task = get(taskState);
  const problems = {
    name: nameProblem(task.name),
    memo: lengthProblem(task.memo, documentLimits.memoLength),
    stock: amountProblem(get(stockTextState)),
  };
  return { ...problems, any: Object.values(problems).some((problem) => problem !== undefined) };
});

/** The draft as `init` left it; absent until then. */
export const initialTaskState = atom<Task | undefined>(undefined);
initialTaskState.debugLabel = 'initialTask';

const minutesOf = (time: Time) => time.hour * 100 + time.minute;
const byWeekDay = (a: WeekDay, b: WeekDay) => a.index - b.index;

/** Whether a draft of this first state is a task not stored yet. */
export const isNewTask = (initialTask: Task | undefined): boolean =>
  initialTask === undefined || initialTask.id === '';

/** Whether the draft differs from the task the editor was opened with. */
export const isEditedTask = (draft: Task, initialTask: Task | undefined): boolean =>
  initialTask !== undefined && !initialTask.equals(draft);

/**
 * Holds the draft of the task being created or edited, keeps the rules that tie its fields
 * together, and carries out the save, the update and the deletion with what follows them.
 */
export class TaskController {
  readonly nameController = new TextBuffer();
  readonly memoController = new TextBuffer();
  readonly stockController = new TextBuffer();
  private readonly unlisten: (() => void)[] = [];

  constructor(private readonly store: AppStore) {}

  get task(): Task {
    return this.store.get(taskState);
  }

  get initialTask(): Task | undefined {
    return this.store.get(initialTaskState);
  }

  get isEdited(): boolean {
    return isEditedTask(this.task, this.initialTask);
  }

  private set(changes: Partial<Task>): void {
    this.store.set(taskState, this.task.copyWith(changes));
  }

  async init(task: Task): Promise<void> {
    const draft =
      task.id === ''
        ? task.copyWith({
            textSchedules: _defaultTextSchedule(),
            timeSchedules: _defaultTimeSchedule(),
          })
        : task;
    this._setTextListener(draft);
    this.store.set(taskState, draft);
    this.store.set(initialTaskState, draft);
  }

  // The buffers are filled before their listeners are attached, so filling changes nothing.
  private _setTextListener(task: Task): void {
    for (const stop of this.unlisten.splice(0)) stop();
    this.nameController.text = task.name;
    this.memoController.text = task.memo;
    this.stockController.text = task.stock === undefined ? '' : decimalText(task.stock);
    this.store.set(stockTextState, this.stockController.text);
    this.unlisten.push(
      this.nameController.addListener(() => this.set({ name: this.nameController.text })),
      this.memoController.addListener(() => this.set({ memo: this.memoController.text })),
      this.stockController.addListener(() => {
        this.store.set(stockTextState, this.stockController.text);
        this.set({ stock: parseAmount(this.stockController.text) });
      }),
    );
  }

  updateFrequencyMode(mode: FrequencyMode): void {
    this.set({ frequencyMode: mode });
    if (mode === FrequencyMode.dayInterval || mode === FrequencyMode.periodInterval) {
      this.set({ startAt: today() });
    }
    if (mode === FrequencyMode.any) this.removeSchedules();
  }

  updateIntervalDay(days: number): void {
    this.set({ frequencyOfIntervalDay: days });
  }

  updateTakeDays(days: number): void {
    this.set({ frequencyOfTakeDays: days });
  }

  updateNotTakeDays(days: number): void {
    this.set({ frequencyOfNotTakeDays: days });
  }

  addWeekDays(day: WeekDay): void {
    this.set({ frequencyOfWeekdays: [...this.task.frequencyOfWeekdays, day].sort(byWeekDay) });
  }

  removeWeekDays(day: WeekDay): void {
    const kept = this.task.frequencyOfWeekdays.filter((each) => each !== day);
    this.set({ frequencyOfWeekdays: kept.sort(byWeekDay) });
  }

  addDayOfMonth(day: number): void {
    const days = [...this.task.frequencyOfDayOfMonth, day].sort((a, b) => a - b);
    this.set({ frequencyOfDayOfMonth: days });
  }

  removeDayOfMonth(day: number): void {
    const kept = this.task.frequencyOfDayOfMonth.filter((each) => each !== day);
    this.set({ frequencyOfDayOfMonth: kept.sort((a, b) => a - b) });
  }

  updateScheduleMode(mode: ScheduleMode): void {
    this.set(
      mode === ScheduleMode.text
        ? { scheduleMode: mode, shouldNotification: true }
        : {
            scheduleMode: mode,
          },
    );
  }

  addTimeSchedule(entry: TimeSchedule): void {
    const added = new TimeSchedule({ id: newId(), time: entry.time, dosage: entry.dosage });
    const list = [...this.task.timeSchedules, added].sort(
      (a, b) => minutesOf(a.time) - minutesOf(b.time),
    );
    this.set({ timeSchedules: list, shouldNotification: true });
  }

  updateTimeSchedule(entry: TimeSchedule): void {
    this.removeTimeSchedule(entry);
    this.addTimeSchedule(entry);
  }

  removeTimeSchedule(entry: TimeSchedule): void {
    const list = this.task.timeSchedules.filter((each) => each.id !== entry.id);
    this.set({ timeSchedules: list, shouldNotification: list.length > 0 });
  }

  addTextSchedule(entry: TextSchedule): void {
    const added = new TextSchedule({ id: newId(), label: entry.label, dosage: entry.dosage });
    this.set({ textSchedules: [...this.task.textSchedules, added] });
  }

  updateTextSchedule(entry: TextSchedule): void {
    const list = this.task.textSchedules.map((each) => (each.id === entry.id ? entry : each));
    this.set({ textSchedules: list });
  }

  removeTextSchedule(entry: TextSchedule): void {
    this.set({ textSchedules: this.task.textSchedules.filter((each) => each.id !== entry.id) });
  }

  removeSchedules(): void {
    this.set({ textSchedules: [], timeSchedules: [], shouldNotification: false });
  }

  async updateStartAt(date: Date | undefined): Promise<void> {
    this.set({ startAt: date });
  }

  async updateEndAt(date: Date | undefined): Promise<void> {
    this.set({ endAt: date });
  }

  updateUnit(unit: string): void {
    this.set({ unit });
  }

  updateShouldNotification(): void {
    this.set({ shouldNotification: !this.task.shouldNotification });
  }

  async createTask(): Promise<FirestoreResult> {
    const id = newId();
    const tasks = await awaitStreamValue(this.store, tasksProvider);
    this.set({ id, index: tasks.length, createdAt: now() });
    return taskRepository(this.store).createTask(this.task);
  }

  updateTask(): Promise<FirestoreResult> {
    return taskRepository(this.store).updateTask(this.task);
  }

  async deleteTask(): Promise<void> {
    const { id } = this.task;
    try {
      await notificationController(this.store).cancelGroupNotification(id);
    } catch (error) {
      // A reminder service failure must not keep the task from being deleted.
      showNotificationFailure(error);
    }
    const result = await taskRepository(this.store).deleteTask(id);
    await result.when<Promise<void>>({
      failure: async (message) => showErrorToast(message),
      success: async () => {
        await this.updateScheduleLabelsIfNeeded({ deleted: id });
        showToast(t('deleted'));
      },
    });
  }

  /** Plans or cancels the task's reminders; a failure of the reminder service is shown. */
  async updateNotification(): Promise<void> {
    const task = this.task;
    const notifications = notificationController(this.store);
    try {
      if (!task.shouldNotification) await notifications.cancelGroupNotification(task.id);
      else if (task.timeSchedules.length > 0) await notifications.determineNotification(task);
    } catch (error) {
      showNotificationFailure(error);
    }
  }

  /**
   * Brings the profile's schedule labels in line with the labels the tasks use. The draft just
   * saved (or the task just deleted) counts as the store has it, even when the task list has not
   * caught up with that write yet.
   */
  async updateScheduleLabelsIfNeeded(options: { deleted?: string } = {}): Promise<void> {
    const stored = await awaitStreamValue(this.store, tasksProvider);
    const tasks = options.deleted
      ? stored.filter((task) => task.id !== options.deleted)
      : withTask(stored, this.task);
    const used = [...new Set(tasks.flatMap((task) => task.textSchedules.map((s) => s.label)))];
    const profile = await this.getStoreUser();
    if (!profile) return;
    let labels = profile.setting.scheduleLabels;
    if (used.some((label) => !labels.includes(label))) {
      labels = this.addScheduleLabels(used, labels);
      await this.writeScheduleLabels(labels);
    }
    if (labels.some((label) => !used.includes(label))) {
      labels = this.removeScheduleLabels(used, labels);
      await this.writeScheduleLabels(labels);
    }
  }

  /** `current` followed by the labels of `used` that it lacks, in the order of `used`. */
  addScheduleLabels(used: ReadonlyArray<string>, current: ReadonlyArray<string>): string[] {
    return [...current, ...used.filter((label) => !current.includes(label))];
  }

  /** The labels of `current` that are still used, in their order. */
  removeScheduleLabels(used: ReadonlyArray<string>, current: ReadonlyArray<string>): string[] {
    return current.filter((label) => used.includes(label));
  }

  private async writeScheduleLabels(scheduleLabels: ReadonlyArray<string>): Promise<void> {
    const profile = await this.getStoreUser();
    if (!profile) return;
    const copy = profile.copyWith({ setting: profile.setting.copyWith({ scheduleLabels }) });
    await authRepositoryProvider(this.store).updateStoreUser(copy);
  }

  async getStoreUser(): Promise<StoreUser | null> {
    return awaitStreamValue(this.store, storeUserProvider);
  }

  /** Detaches the draft from the text fields; a later `init` attaches it again. */
  dispose(): void {
    for (const stop of this.unlisten.splice(0)) stop();
  }
}

/** The list with `task` in place of the stored task of its id, or after the rest when new. */
function withTask(tasks: ReadonlyArray<Task>, task: Task): ReadonlyArray<Task> {
  return tasks.some((each) => each.id === task.id)
    ? tasks.map((each) => (each.id === task.id ? task : each))
    : [...tasks, task];
}

/** One controller per store: each editor page's nested scope gets a fresh one. */
export const taskController = controllerHolder((store) => new TaskController(store));
