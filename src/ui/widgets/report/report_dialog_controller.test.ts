/*
 * Drives ReportDialogController without React or Ionic, through a surface that writes each
 * present, dismiss and push into a list. The tests compare that list, the orders placed and the
 * state after sequences of calls. The sequence of entries counts too: a dismissal comes before the
 * push of a page.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeFromDate, localDate } from '../../../models/date_time';
import { ReportDialogController, type ReportDialogState } from './report_dialog_controller';

const BIRTH = dateTimeFromDate(localDate(1985, 3, 15));

/** A controller on a surface that records what it was asked to do; its dismissal ends at once unless `slides`. */
function dialog({ slides = false } = {}) {
  const orders: ReportDialogState[] = [];
  const calls: string[] = [];
  const controller = new ReportDialogController((state) => orders.push(state));
  controller.attach({
    present: (animated) => calls.push(animated ? 'present' : 'present quietly'),
    dismiss: () => {
      calls.push('dismiss');
      // Runs inside the controller's own leave(), before that returns. After a plain close the
      // state is null at once; when stepping aside, `awayFrom` is already set, so the state is
      // kept.
      if (!slides) controller.dismissed();
    },
    push: (route) => calls.push(`push ${route}`),
  });
  controller.open(BIRTH, 'anna@example.com', '/main');
  return { controller, orders, calls };
}

describe('the report dialog', () => {
  it('queues one order per opening, however often the button is pressed', () => {
    const { controller, orders } = dialog();
    controller.chooseSex(2);
    controller.order();
    controller.order();
    // The order carries the state read before the dialog left, although the dismissal has emptied
    // it by then. `confirmed` is true because open() assumes it when the fourth argument is left
    // out.
    expect(orders).toEqual([{ birthDate: BIRTH, address: 'anna@example.com', confirmed: true, sex: 2 }]);
    expect(controller.state.getValue()).toBeNull();
    controller.open(BIRTH, 'anna@example.com', '/main');
    controller.order();
    // Each opening starts at sex 1, so the earlier choice of 2 does not carry over.
    expect(orders.map((order) => order.sex)).toEqual([2, 1]);
  });

  // A dialog still sliding away may pass its order button under a finger that tapped another control.
  it.each([
    ['closed', (controller: ReportDialogController) => controller.close(), ['dismiss']],
    ['stepping aside for a legal page', (controller: ReportDialogController) => controller.leaveFor('/policy'), ['dismiss', 'push /policy']],
  ])('queues nothing and leaves once when %s', (_, leave, left) => {
    const { controller, orders, calls } = dialog();
    leave(controller);
    // After a close the state is null, which stops the order. After stepping aside the state is
    // still held, and `leaving` stops it instead.
    controller.order();
    controller.leaveFor('/terms');
    expect(orders).toEqual([]);
    expect(calls).toEqual(['present', ...left]);
  });

  it('opens no second dialog from a tap through one sliding away, and opens again once it has gone', () => {
    const { controller, calls } = dialog({ slides: true });
    controller.close();
    controller.open(BIRTH, 'anna@example.com', '/main');
    expect(calls).toEqual(['present', 'dismiss']);
    controller.dismissed();
    controller.open(BIRTH, 'anna@example.com', '/main');
    expect(calls).toEqual(['present', 'dismiss', 'present']);
    controller.leaveFor('/policy');
    controller.dismissed();
    // Stepping aside keeps the state through dismissed(), so this opening is ignored and only the
    // return to /main presents the dialog again.
    controller.open(BIRTH, 'anna@example.com', '/main');
    controller.pageShown('/main');
    expect(calls).toEqual(['present', 'dismiss', 'present', 'dismiss', 'push /policy', 'present quietly']);
  });

  it('orders nothing to an address its owner has not confirmed, until it turns out confirmed', () => {
    const { controller, orders, calls } = dialog();
    controller.close();
    controller.open(BIRTH, 'anna@example.com', '/main', false);
    // Stops at the unconfirmed address before leave(), so the dialog stays open and no dismissal
    // is recorded.
    controller.order();
    expect(orders).toEqual([]);
    controller.linkAsked('failed');
    expect(controller.state.getValue()).toMatchObject({ confirmed: false, linkNotice: 'failed' });
    controller.addressConfirmed();
    expect(controller.state.getValue()).toMatchObject({ confirmed: true, linkNotice: undefined });
    controller.order();
    expect(orders).toEqual([{ birthDate: BIRTH, address: 'anna@example.com', confirmed: true, sex: 1 }]);
    expect(calls).toEqual(['present', 'dismiss', 'present', 'dismiss']);
  });

  it('steps aside for a legal page and shows again as it was left on its own page only', () => {
    const { controller, calls } = dialog();
    controller.chooseSex(2);
    controller.leaveFor('/policy');
    controller.pageShown('/policy');
    expect(controller.state.getValue()?.sex).toBe(2);
    controller.pageShown('/main');
    // The first return cleared `awayFrom`, so a repeated report of the same page presents nothing.
    controller.pageShown('/main');
    expect(calls).toEqual(['present', 'dismiss', 'push /policy', 'present quietly']);
    expect(controller.state.getValue()?.sex).toBe(2);
  });
});
