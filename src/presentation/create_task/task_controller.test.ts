/*
 * Tests the controller behind the task editor against an in-memory notification service and a
 * fixture store with a signed-in account. `setUp` seeds the profile and tasks, then builds the
 * controller in a nested scope, as an open editor would have it. Tests call `init` with a task
 * before they edit, and then check the draft, the stored documents, the planned reminders or the
 * messages shown. Failures are provoked through the fixture's `control.failCommit` or by replacing
 * a method of the notification service.
 */
import { createScope } from 'jotai-scope';
import { describe, expect, it, vi } from 'vitest';
import { addCalendarDays, today } from '@/domain/common/dates';
import { t } from '@/domain/common/localization';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { StoreUser } from '@/domain/data_models/store_user';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { Task } from '@/domain/data_models/task';
import { TaskType } from '@/domain/data_models/task_type';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { WeekDay } from '@/domain/data_models/week_day';
import { StoreError } from '@/platform/document_store/document_store_port';
import { InMemoryNotificationService } from '@/platform/notifications/in_memory_notification_service';
import { dayPlanFixture } from '@/test/day_plan_fixture';
import { newTaskDraft } from './create_task_screen';
import {
  initialTaskState,
  taskController,
  stockTextState,
  taskFieldProblemsState,
  taskState,
  type TaskController,
} from './task_controller';

const open = dayPlanFixture();

/**
 * The id stays empty unless a test needs to find the entry again or to show that a given id is
 * replaced.
 */
const at = (hour: number, minute = 0, id = '') =>
  new TimeSchedule({ id, time: new Time(hour, minute), dosage: 1 });
/**
 * The id defaults to the text, so two calls with the same text give equal but separate entries.
 */
const label = (text: string, id = text) => new TextSchedule({ id, label: text, dosage: 1 });
const times = (controller: TaskController) => controller.task.timeSchedules.map((s) => s.time.text);

/** An editor's controller in a nested scope of a signed-in store, optionally with a profile. */
async function setUp(options: { labels?: string[]; tasks?: Task[] } = {}) {
  const fixture = await open();
  const notifications = new InMemoryNotificationService();
  // Set on the parent store before the controller exists, so that reminders land in the instance
  // the tests inspect.
  fixture.store.set(notificationServiceProvider, notifications);
  const uid = fixture.account.currentUser!.uid;
  // An empty array is truthy, so `labels: []` still stores a profile, one with no labels. Leaving
  // `labels` out stores none, which the test without a profile relies on.
  if (options.labels) {
    const setting = new StoreUserSetting({ scheduleLabels: options.labels });
    const profile = new StoreUser({ createdAt: new Date(), id: uid, setting });
    await fixture.documents.set(['Users', uid], profile.toDocument());
  }
  await fixture.addTasks(...(options.tasks ?? []));
  // The listed atoms get values of their own in this scope, so two editors over one store do not
  // share a draft. Other atoms are still those of the parent store.
  const scope = createScope({
    atoms: [taskState, initialTaskState, stockTextState],
    parentStore: fixture.store,
  });
  const controller = taskController(scope);
  // Reads the stored document at each call, so a test sees what was written and not what the
  // controller holds.
  const profileLabels = async () =>
    StoreUser.fromDocument(await fixture.documents.getDocument(['Users', uid])).setting
      .scheduleLabels;
  return { ...fixture, scope, controller, notifications, uid, profileLabels };
}

describe('TaskController', () => {
  it('starts a new draft with the default entries of the run, unedited', async () => {
    const { controller, store } = await setUp();
    expect(controller.isEdited).toBe(false);
    await controller.init(newTaskDraft(TaskType.medication));
    const draft = controller.task;
    expect(draft.textSchedules.map((s) => [s.label, s.dosage])).toEqual([
      [t('afterBreakfast'), 1],
      [t('afterLunch'), 1],
      [t('afterDinner'), 1],
    ]);
    expect(times(controller)).toEqual(['07:00', '13:00', '19:00']);
    expect(draft.timeSchedules.every((s) => s.dosage === 1)).toBe(true);
    expect(draft).toMatchObject({
      id: '',
      scheduleMode: ScheduleMode.text,
      shouldNotification: true,
    });
    // The default entries are part of the starting state, so filling them in does not count as an
    // edit.
    expect(controller.isEdited).toBe(false);

    // A second editor of the same run gets the very same default entries.
    const other = taskController(
      createScope({ atoms: [taskState, initialTaskState, stockTextState], parentStore: store }),
    );
    await other.init(newTaskDraft(TaskType.measurement));
    expect(other.task.timeSchedules).toEqual(draft.timeSchedules);
    expect(other.task.textSchedules).toEqual(draft.textSchedules);
  });

  it('keeps the empty lists of a stored task and fills the text fields before listening', async () => {
    const { controller } = await setUp();
    await controller.init(
      new Task({ id: 'stored', name: 'Aspirin', memo: 'with water', stock: 30 }),
    );
    // The defaults are for new drafts; a stored task without entries must not gain some by being
    // opened.
    expect(controller.task.textSchedules).toEqual([]);
    expect(controller.task.timeSchedules).toEqual([]);
    expect(controller.nameController.text).toBe('Aspirin');
    expect(controller.memoController.text).toBe('with water');
    // The stock field shows one decimal even for a whole number, and putting that text there does
    // not mark the task as edited.
    expect(controller.stockController.text).toBe('30.0');
    expect(controller.isEdited).toBe(false);

    // Edited means different from the starting state, not touched: typing the old name back clears
    // it.
    controller.nameController.text = 'Aspirinx';
    expect(controller.isEdited).toBe(true);
    controller.nameController.text = 'Aspirin';
    expect(controller.isEdited).toBe(false);
    // A memo of blanks alone is kept as typed, without trimming.
    controller.memoController.text = '  ';
    expect(controller.task.memo).toBe('  ');
  });

  it.each([
    ['2.5', 2.5],
    [' 3 ', 3],
    ['-1', undefined], // refused: the field says so and Save waits
    ['0', 0],
    ['1e3', 1000],
    ['.5', 0.5],
    ['', undefined],
    ['abc', undefined],
    ['1.2.3', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    ['0x10', undefined],
  ])('reads the stock text %j as %j', async (text, stock) => {
    const { controller, scope } = await setUp();
    // The task starts with a stock of 7, so `undefined` in the table means that an unreadable text
    // clears the old number instead of leaving it. `Number` would read "0x10" as 16 and "1e999" as
    // Infinity; the field accepts neither.
    await controller.init(new Task({ id: 'stored', name: 'Pills', stock: 7 }));
    controller.stockController.text = text;
    expect(controller.task.stock).toBe(stock);
    // A text that gives no stock is either empty (no stock kept) or holds Save back.
    expect(scope.get(taskFieldProblemsState).any).toBe(stock === undefined && text !== '');
  });

  it('ties the start date and the schedules to the frequency and the schedule mode', async () => {
    const { controller } = await setUp();
    const earlier = addCalendarDays(today(), -10);
    await controller.init(newTaskDraft().copyWith({ startAt: earlier }));

    // A weekday frequency keeps a start date in the past, while the two interval modes move it to
    // today. The date is set back in between so that the second move can be seen.
    controller.updateFrequencyMode(FrequencyMode.weekDay);
    expect(controller.task.startAt).toEqual(earlier);
    controller.updateFrequencyMode(FrequencyMode.dayInterval);
    expect(controller.task.startAt).toEqual(today());
    controller.updateStartAt(earlier);
    controller.updateFrequencyMode(FrequencyMode.periodInterval);
    expect(controller.task.startAt).toEqual(today());

    // Switching to `any` empties both lists and turns reminders off, and switching back to
    // `everyDay` does not bring the times back.
    controller.updateFrequencyMode(FrequencyMode.any);
    expect(controller.task).toMatchObject({
      textSchedules: [],
      timeSchedules: [],
      shouldNotification: false,
    });
    controller.updateFrequencyMode(FrequencyMode.everyDay);
    expect(controller.task.timeSchedules).toEqual([]);

    // There are no times at this point, so time mode has reminders off, while text mode turns them
    // on even with empty lists.
    controller.updateScheduleMode(ScheduleMode.time);
    expect(controller.task.shouldNotification).toBe(false);
    controller.updateScheduleMode(ScheduleMode.text);
    expect(controller.task.shouldNotification).toBe(true);
  });

  it('keeps the time list in time order, with new ids, and the reminder switch in step', async () => {
    const { controller } = await setUp();
    await controller.init(new Task({ id: 's', timeSchedules: [at(7, 0, 'a'), at(19, 0, 'b')] }));
    // The entry goes between 07:00 and 19:00 and gets a new id in place of the one passed in.
    controller.addTimeSchedule(at(12, 30, 'given'));
    expect(times(controller)).toEqual(['07:00', '12:30', '19:00']);
    expect(controller.task.timeSchedules[1].id).not.toBe('given');
    // A second entry at the same time is allowed and stays beside the first.
    controller.addTimeSchedule(at(12, 30));
    expect(times(controller)).toEqual(['07:00', '12:30', '12:30', '19:00']);

    // The call takes no value; it flips the switch. The removal after it turns reminders on again
    // because times are left.
    controller.updateShouldNotification();
    expect(controller.task.shouldNotification).toBe(false);
    controller.removeTimeSchedule(controller.task.timeSchedules[1]);
    expect(controller.task.shouldNotification).toBe(true);

    // The old entry is found by its id "a". Moving it from 07:00 to 20:15 puts it last, under a
    // new id, so code that holds the old id can no longer find it.
    controller.updateTimeSchedule(new TimeSchedule({ id: 'a', time: new Time(20, 15), dosage: 2 }));
    expect(times(controller)).toEqual(['12:30', '19:00', '20:15']);
    const moved = controller.task.timeSchedules[2];
    expect(moved.id).not.toBe('a');
    expect(moved.dosage).toBe(2);

    // The loop walks the array it got at the start. It reaches all three entries only because a
    // removal gives the task a new list; with removal in place, the loop would skip the middle
    // one. Once the last time is gone, reminders go off.
    for (const entry of controller.task.timeSchedules) controller.removeTimeSchedule(entry);
    expect(controller.task).toMatchObject({ timeSchedules: [], shouldNotification: false });
  });

  it('edits label entries in place and keeps the day lists sorted', async () => {
    const { controller } = await setUp();
    await controller.init(new Task({ id: 's', textSchedules: [label('A'), label('B')] }));
    // Labels may repeat. The list goes from A, B to A, B, A; the update changes the first by its
    // id without moving it, and removing B leaves Morning, A.
    controller.addTextSchedule(label('A', 'given'));
    controller.updateTextSchedule(new TextSchedule({ id: 'A', label: 'Morning', dosage: 2.5 }));
    controller.removeTextSchedule(label('B'));
    expect(controller.task.textSchedules.map((s) => [s.label, s.dosage])).toEqual([
      ['Morning', 2.5],
      ['A', 1],
    ]);
    expect(controller.task.textSchedules[1].id).not.toBe('given');

    // Added as Wednesday, Monday, Sunday, but kept in week order with Monday first.
    controller.addWeekDays(WeekDay.wednesday);
    controller.addWeekDays(WeekDay.monday);
    controller.addWeekDays(WeekDay.sunday);
    expect(controller.task.frequencyOfWeekdays).toEqual([
      WeekDay.monday,
      WeekDay.wednesday,
      WeekDay.sunday,
    ]);
    controller.removeWeekDays(WeekDay.monday);
    expect(controller.task.frequencyOfWeekdays).toEqual([WeekDay.wednesday, WeekDay.sunday]);
    // The list is sorted as numbers: 31, 2, 15 becomes 2, 15, 31, and taking out 15 leaves 2, 31.
    for (const day of [31, 2, 15]) controller.addDayOfMonth(day);
    controller.removeDayOfMonth(15);
    expect(controller.task.frequencyOfDayOfMonth).toEqual([2, 31]);
  });

  // Both rows hold four tasks, so the new index is 4 each time. The second row tells counting
  // apart from taking the highest index plus one, which would give 5.
  it.each([
    ['four tasks', [0, 1, 2, 3]],
    ['one of five deleted', [0, 2, 3, 4]],
  ])(
    'gives a new task the index of the task count (%s), a new id at every try',
    async (_, indexes) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const tasks = indexes.map((index) => new Task({ id: `t${index}`, index }));
      const { controller, control, documents, uid } = await setUp({ tasks });
      await controller.init(newTaskDraft());
      // A failed commit comes back as a result of kind `failure`, not as an exception, and the
      // draft keeps the id of that try. The next try replaces it, so the stored document has to be
      // looked up by the id read after the success.
      control.failCommit = new StoreError('unavailable', 'offline');
      expect((await controller.createTask()).kind).toBe('failure');
      const firstId = controller.task.id;
      expect(firstId).toHaveLength(36);
      control.failCommit = undefined;
      expect((await controller.createTask()).kind).toBe('success');
      expect(controller.task.id).not.toBe(firstId);
      const stored = Task.fromDocument(
        await documents.getDocument(['Users', uid, 'Tasks', controller.task.id]),
      );
      // Stored to the second.
      expect(stored).toEqual(controller.task.copyWith({ createdAt: stored.createdAt }));
      expect(stored.index).toBe(4);
      expect(stored.createdAt).toBeInstanceOf(Date);
      vi.restoreAllMocks();
    },
  );

  it('plans reminders only for a switched-on task with times, cancels for a switched-off one', async () => {
    const { controller, notifications } = await setUp();
    // With no times there is nothing to plan, and the service is not called at all, not even to
    // cancel.
    await controller.init(new Task({ id: 'stored' }));
    await controller.updateNotification();
    expect(notifications.calls).toEqual([]);

    // Adding a time also turns the reminder switch on, so the next update plans reminders.
    // Flipping the switch then makes the same call cancel them.
    controller.addTimeSchedule(at(8));
    await controller.updateNotification();
    expect(notifications.pending.length).toBeGreaterThan(0);

    controller.updateShouldNotification();
    await controller.updateNotification();
    expect(notifications.pending).toHaveLength(0);
  });

  it('shows a failure of the reminder service instead of throwing, and still deletes', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const task = new Task({ id: 'stored', shouldNotification: false });
    const { controller, notifications, toasts, documents, uid } = await setUp({ tasks: [task] });
    // The task has reminders switched off, so the update goes the cancelling way, and listing what
    // is scheduled is the call that fails.
    notifications.listScheduledNotifications = async () => {
      throw new Error('The alarm service is unavailable.');
    };
    await controller.init(task);
    await controller.updateNotification();
    expect(toasts).toEqual([{ message: t('notificationUpdateFailed'), kind: 'error' }]);
    await controller.deleteTask();
    // Only the last message is compared, since the deletion also deals with reminders and may
    // report that failure before it reports success.
    expect(toasts.at(-1)).toEqual({ message: t('deleted'), kind: 'normal' });
    expect(await documents.getDocument(['Users', uid, 'Tasks', 'stored'])).toBeUndefined();
    vi.restoreAllMocks();
  });

  it.each([
    {
      name: 'drops unused, appends new',
      profile: ['A', 'B'],
      tasks: [['A'], ['C']],
      expected: ['A', 'C'],
    },
    {
      name: 'keeps the user order',
      profile: ['B', 'A'],
      tasks: [['A', 'B', 'D']],
      expected: ['B', 'A', 'D'],
    },
    { name: 'counts time-mode tasks too', profile: [], tasks: [['X']], expected: ['X'] },
  ])(
    'brings the profile labels in line with those in use: $name',
    async ({ profile, tasks, expected }) => {
      // The first task is in time mode and the others in text mode, so labels have to count
      // whatever the mode. In the first row B is used by no task and is dropped, A keeps its place
      // and C is appended.
      const stored = tasks.map(
        (labels, index) =>
          new Task({
            id: `t${index}`,
            index,
            scheduleMode: index ? ScheduleMode.text : ScheduleMode.time,
            textSchedules: labels.map((l) => label(l)),
          }),
      );
      const { controller, profileLabels } = await setUp({ labels: profile, tasks: stored });
      await controller.init(stored[0]);
      await controller.updateScheduleLabelsIfNeeded();
      expect(await profileLabels()).toEqual(expected);
    },
  );

  it('adds the default labels of a new task to an empty profile list when it is saved', async () => {
    const { controller, profileLabels } = await setUp({ labels: [] });
    await controller.init(newTaskDraft());
    // The task is saved before the labels are brought in line, because the labels in use are those
    // of saved tasks.
    expect((await controller.createTask()).kind).toBe('success');
    await controller.updateScheduleLabelsIfNeeded();
    expect(await profileLabels()).toEqual([t('afterBreakfast'), t('afterLunch'), t('afterDinner')]);
  });

  it('does nothing to labels without a profile', async () => {
    const { controller, log } = await setUp({
      tasks: [new Task({ id: 'a', textSchedules: [label('A')] })],
    });
    await controller.init(new Task({ id: 'a' }));
    // Counted after `init`, so the comparison covers the label update alone: without a profile it
    // must write nothing.
    const commits = log.commits.length;
    await controller.updateScheduleLabelsIfNeeded();
    expect(log.commits.length).toBe(commits);
    expect(await controller.getStoreUser()).toBeNull();
  });

  it('cancels the reminders before deleting, also when the deletion fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const task = new Task({ id: 'gone', textSchedules: [label('A')], timeSchedules: [at(8)] });
    const { controller, notifications, control, toasts, profileLabels } = await setUp({
      labels: ['A'],
      tasks: [task],
    });
    await controller.init(task);
    await controller.updateNotification();
    expect(notifications.pending.length).toBeGreaterThan(0);

    // The refused deletion has already cancelled the reminders by the time it fails. The user sees
    // the one error message, and label A stays in the profile because its task still exists.
    control.failCommit = new StoreError('permission-denied', 'denied');
    await controller.deleteTask();
    expect(notifications.pending).toHaveLength(0);
    expect(toasts).toEqual([{ message: t('ecFirestorePermissionDenied'), kind: 'error' }]);
    expect(await profileLabels()).toEqual(['A']);

    // The same controller can try again after a failure. With the task gone, no task uses A, so
    // the deletion also takes it out of the profile.
    control.failCommit = undefined;
    await controller.deleteTask();
    expect(toasts.at(-1)).toEqual({ message: t('deleted'), kind: 'normal' });
    expect(await profileLabels()).toEqual([]);
    vi.restoreAllMocks();
  });

  it('stops listening to the fields once disposed', async () => {
    const { controller } = await setUp();
    await controller.init(new Task({ id: 's', name: 'A' }));
    // The field still accepts text after this, but the change no longer reaches the task.
    controller.dispose();
    controller.nameController.text = 'B';
    expect(controller.task.name).toBe('A');
  });
});
