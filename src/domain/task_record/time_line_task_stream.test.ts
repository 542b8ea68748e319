/*
 * Follows one account through three writes and checks the check list's groups after each: a task
 * alone, a profile with its own label order, then a second task. Every step polls the derived atom
 * until the groups take the expected shape, as a write reaches it only after some delay.
 */
import { describe, expect, it } from 'vitest';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { StoreUser } from '@/domain/data_models/store_user';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { Task } from '@/domain/data_models/task';
import { TextSchedule } from '@/domain/data_models/text_schedule';
import type { TimeLineTask } from '@/domain/data_models/time_line_task';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { dayPlanFixture } from '@/test/day_plan_fixture';
import { timeLineTaskStream } from './time_line_task_stream';

const open = dayPlanFixture();

/**
 * Flattens each group to one string, such as "night:a,b", or "noon:" for a group without tasks;
 * undefined while there is no value.
 */
const labelsOf = (value: { state: string; value?: readonly TimeLineTask[] }) =>
  value.value?.map((group) => `${group.label}:${group.items.map((item) => item.taskId).join()}`);

describe('timeLineTaskStream', () => {
  it('rebuilds from the stored tasks and profile on every change of either', async () => {
    const fixture = await open();
    const { store, documents } = fixture;
    const uid = (await awaitStreamValue(store, authUserProvider))!.uid;
    // The subscription keeps the atom following the store between the writes.
    const release = store.sub(timeLineTaskStream, () => {});
    const settle = async (check: () => boolean) => {
      while (!check()) await new Promise((resolve) => setTimeout(resolve, 1));
    };
    const latest = () => labelsOf(store.get(timeLineTaskStream));

    await settle(() => store.get(timeLineTaskStream).state === 'data');
    const night = new TextSchedule({ label: 'night' });
    const morning = new TextSchedule({ label: 'morning' });
    await fixture.addTasks(
      new Task({
        id: 'a',
        index: 0,
        scheduleMode: ScheduleMode.text,
        textSchedules: [night, morning],
      }),
    );
    await settle(() => latest()?.length === 2);
    // Without a profile the labels keep the order in which the task names them.
    expect(latest()).toEqual(['night:a', 'morning:a']);

    const profile = new StoreUser({
      createdAt: new Date(),
      id: uid,
      setting: new StoreUserSetting({ scheduleLabels: ['morning', 'noon', 'night'] }),
    });
    await documents.set(['Users', uid], profile.toDocument());
    await settle(() => latest()?.length === 3);
    // The profile's order now wins, and its unused label "noon" appears as an empty group.
    expect(latest()).toEqual(['morning:a', 'noon:', 'night:a']);

    await fixture.addTasks(new Task({ id: 'b', index: 1, textSchedules: [night] }));
    // Index 2 is "night", the profile's last label; this wait is itself the check.
    await settle(() => latest()?.[2] === 'night:a,b');
    release();
  });
});
