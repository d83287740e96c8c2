// The report-order dialog of an account whose e-mail address its owner has not confirmed:
// nothing can be ordered to it until the owner opens the confirmation link.
import { describe, expect, it } from 'vitest';
import { openPhonePage, VISIBLE_WAIT_MS } from './browser';
import { mailKindsTo } from './mails';
import { SERVER_ROOT } from './env';
import { BIRTH, EN, acceptedOrders, dialog, inDialog, openDialog } from './report_dialog';
import { newSignedInUser, openConfirmationLink, serverRecord } from './users';

describe('an order to an address nobody has confirmed', () => {
  it('is not offered: the dialog asks to confirm the address, sends the link again, and orders once it is confirmed', async () => {
    const user = await newSignedInUser({ fields: BIRTH, confirmed: false });
    expect((await serverRecord(user)).email_to).toBe('');
    const { page, context, errors } = await openPhonePage({ user });
    const accepted = acceptedOrders(context, SERVER_ROOT);
    await openDialog(page);
    await inDialog(page).getByText(EN.confirmEmailToOrder).waitFor();
    await inDialog(page).getByText(user.email, { exact: true }).waitFor();
    expect(await inDialog(page).getByRole('button', { name: EN.orderButton.trim() }).count()).toBe(0);

    await inDialog(page).getByRole('button', { name: EN.sendConfirmationLink }).click();
    await inDialog(page).getByRole('status').getByText(EN.confirmationLinkSent + user.email).waitFor();
    expect(await mailKindsTo(user.email)).toEqual(['VERIFY_EMAIL', 'VERIFY_EMAIL']);

    // The owner opens the link in the mail, and comes back to the dialog.
    await openConfirmationLink(user.email);
    await inDialog(page).getByRole('button', { name: EN.close }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    await openDialog(page);
    await inDialog(page).getByText(new RegExp(`${EN.orderReport2} ${user.email}`)).waitFor();
    await inDialog(page).getByRole('button', { name: EN.orderButton.trim() }).click();
    await expect.poll(() => accepted.length, { timeout: VISIBLE_WAIT_MS }).toBe(1);
    expect((await serverRecord(user)).email_to).toBe(user.email);
    errors.expectNone();
  });
});
