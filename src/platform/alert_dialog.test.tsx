/*
 * Pushes an alert dialog over a plain page and checks that pressing a button settles the promise
 * of that push with the button's own result.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { AlertDialog } from './alert_dialog';
import { NavigatorController, NavigatorView } from './navigator';

it('closes with the result of the pressed button', async () => {
  const navigator = new NavigatorController();
  navigator.push(() => <div>page</div>, { transition: 'none' }).catch(() => undefined);
  render(<NavigatorView navigator={navigator} />);
  // Assigned inside the act callback, where the compiler cannot see it, hence the definite
  // assignment mark; it is awaited only after the click, since the press is what settles it.
  let result!: Promise<string | undefined>;
  act(() => {
    result = navigator.push<string>(
      () => (
        <AlertDialog
          title="提示"
          content="您确定要删除下载的书籍《星河》？"
          actions={[
            { label: '取消', result: 'cancel' },
            { label: '确定', result: 'ok' },
          ]}
        />
      ),
      { kind: 'dialog' },
    );
  });
  expect(screen.getByRole('alertdialog', { name: '提示' }).textContent).toContain('《星河》');
  act(() => screen.getByRole('button', { name: '确定' }).click());
  await expect(result).resolves.toBe('ok');
});
