/*
 * Drives the help button and its sheet through presses, keys and a fake back button. Most sheet
 * tests draw the component, open it, act on it and then ask `sheetShown`, which also plays the
 * closing fade to its end. The fake's handler count shows whether the sheet still holds the back
 * request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { createFakeBackButton, type FakeBackButton } from '../../test/support/fakeAppPlatform';
import { NotesHelp } from './NotesHelp';

const TITLE = '이 화면이 지금 아는 것';
const NOTE = '안내 기준 · 휴대폰 GPS';

function drawHelp(backButton: FakeBackButton = createFakeBackButton(), attention = false) {
  render(
    <NotesHelp hasNotes attention={attention} backButton={backButton}>
      <Text>{NOTE}</Text>
    </NotesHelp>,
  );
  return backButton;
}

/**
 * The pattern is anchored only at the start, so it also finds the longer label used when attention
 * is set.
 */
function open() {
  fireEvent.click(screen.getByRole('button', { name: /^화면 설명 보기/ }));
}

/** Whether the sheet is up; a closing sheet finishes its fade first, as the browser would. */
function sheetShown(): boolean {
  // The fade's end is heard on the sheet's outer frame, some levels above the modal content. Without an
  // AnimationEvent in jsdom, React listens for the prefixed name, so both are sent.
  let frame = document.querySelector('[aria-modal="true"]')?.parentElement ?? null;
  // With no modal in the document the frame is null and the loop is skipped.
  while (frame !== null && frame !== document.body) {
    const target = frame;
    // Lets React apply what the events cause before the next step looks at the document.
    act(() => {
      for (const type of ['animationend', 'webkitAnimationEnd'])
        target.dispatchEvent(new Event(type, { bubbles: true }));
    });
    // Climbing stops at the body, or at null once the frame has been detached.
    frame = frame.parentElement;
  }
  return screen.queryByText(TITLE) !== null;
}

describe('NotesHelp button', () => {
  it('draws nothing without notes', () => {
    const { container } = render(<NotesHelp hasNotes={false}>{null}</NotesHelp>);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    [false, '화면 설명 보기', false],
    [true, '화면 설명 보기. 알려 드릴 것이 있습니다', true],
  ])('attention %s: label "%s", dot %s', (attention, label, dot) => {
    // Passing undefined makes the default parameter create a new fake back button.
    drawHelp(undefined, attention);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByTestId('notes-attention-dot') !== null).toBe(dot);
  });
});

describe('NotesHelp sheet', () => {
  it('opens on a press with its title, the notes and a close button', () => {
    drawHelp();
    expect(sheetShown()).toBe(false);
    open();
    expect(sheetShown()).toBe(true);
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(screen.getByRole('button', { name: '닫기' })).toBeTruthy();
  });

  // The queries sit inside functions, so they run after the sheet is open and not while this table
  // is built.
  it.each([
    ['"닫기"', () => fireEvent.click(screen.getByRole('button', { name: '닫기' }))],
    ['a tap just outside the card', () => fireEvent.click(screen.getByTestId('notes-backdrop'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closes on %s', (_name, close) => {
    const back = drawHelp();
    open();
    close();
    expect(sheetShown()).toBe(false);
    // A handler left behind would swallow the next back request although no sheet is up.
    expect(back.handlerCount).toBe(0);
  });

  it.each([
    ['title', TITLE],
    ['notes', NOTE],
  ])('stays open on a tap on the card’s %s', (_name, text) => {
    drawHelp();
    open();
    fireEvent.click(screen.getByText(text));
    expect(sheetShown()).toBe(true);
  });

  it('takes the first back request for itself, leaving the screen below for the next', () => {
    const back = createFakeBackButton();
    const leaveScreen = vi.fn(() => true);
    back.addHandler(leaveScreen);
    drawHelp(back);
    open();
    // One handler is the screen's, the other the sheet's; the sheet's was added later and must be
    // asked first.
    expect(back.handlerCount).toBe(2);

    // The press sets React state from outside a React event, so it needs `act` for the close to be
    // applied.
    act(() => {
      expect(back.press()).toBe(true);
    });
    expect(sheetShown()).toBe(false);
    expect(leaveScreen).not.toHaveBeenCalled();
    expect(back.handlerCount).toBe(1);

    // Only the mock handler is left, which touches no React state, so no `act` is needed.
    back.press();
    expect(leaveScreen).toHaveBeenCalledTimes(1);
  });
});
