/*
 * Checks buttons, toggles and plain containers with button behaviour in two ways. Most tests emit
 * named events directly on the object, which isolates its press, hover and click states; one group
 * sends pointer events through an event boundary, so hit testing and the routing of events take
 * part too. A phone is simulated by `Context.isMobile`, in most cases together with the event
 * names in `globals`, and these have to be set before the button is built. The setup before each
 * test restores them and clears the sound counter and the tooltip hider.
 */
import '../../helpers/gameFont';
// Pointer dispatch through the tree needs the library's event mixin, which an application would load.
import 'pixi.js/events';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Container,
  EventBoundary,
  FederatedPointerEvent,
  RenderTexture,
  updateRenderGroupTransforms,
  type Texture,
} from 'pixi.js';
import { Context } from '../../../src/shell/Context';
import { createAppContext } from '../../../src/app/context';
import {
  EVENT_MOUSE_DOWN,
  EVENT_MOUSE_UP,
  EVENT_POINTER_DOWN,
  EVENT_POINTER_UP,
  ORIENTATION_PORTRAIT,
  globals,
  resetGlobals,
} from '../../../src/shell/constants';
import {
  addButtonBehaviour,
  Button,
  onPrimaryTap,
  ButtonPointerState,
  setButtonSound,
  setButtonTooltipHider,
  type ButtonOptions,
} from '../../../src/shell/ui/Button';
import { ToggleButton } from '../../../src/shell/ui/ToggleButton';
import type { TextStyleEntry } from '../../../src/shell/display/textStyle';

/**
 * A render texture has a real size without any image being loaded, so faces can be measured and
 * hit.
 */
function texture(width = 160, height = 64, label?: string): Texture {
  const made = RenderTexture.create({ width, height });
  if (label) made.label = label;
  return made;
}

/**
 * Shared by many tests, some of which destroy their button, so teardown has to leave the face
 * texture itself usable.
 */
const FACE = texture();
const LABEL: TextStyleEntry = { size: 30, color: '#FFFFFF', x: 10, y: 4, width: 140, height: 56 };

let sounds = 0;
beforeEach(() => {
  createAppContext();
  resetGlobals();
  sounds = 0;
  setButtonSound(() => sounds++);
  // Removes the hider that the teardown test installs, so that it can't collect buttons from later
  // tests.
  setButtonTooltipHider(undefined);
});

type Step = 'over' | 'down' | 'up' | 'out' | 'upOutside';

/** Sends the events a device would send, by the names the button subscribed to. */
function send(button: Container, steps: Step[]): void {
  // The press and release names are read from `globals` at each call, so they match the device the
  // test has just set up.
  const names: Record<Step, string> = {
    over: 'pointerover',
    down: globals.EVENT_BUTTON_DOWN,
    up: globals.EVENT_BUTTON_UP,
    out: 'pointerout',
    upOutside: 'touchendoutside',
  };
  // The empty event has no button number, and the tests rely on it counting as a press of the main
  // button.
  for (const step of steps) button.emit(names[step], {} as FederatedPointerEvent);
}

/** A button at y 100 on a phone or a desktop, with its clicks counted. */
function makeButton(options: { phone?: boolean; enabled?: boolean } = {}): { button: Button; clicks: Button[] } {
  // This comes before the constructor call, so the button finds the phone's flag and event names
  // when it is built.
  if (options.phone) {
    Context.isMobile = true;
    globals.EVENT_BUTTON_DOWN = EVENT_POINTER_DOWN;
    globals.EVENT_BUTTON_UP = EVENT_POINTER_UP;
  }
  // Collects the button handed to the handler and not just a count, so a test can also check which
  // one was passed.
  const clicks: Button[] = [];
  const button = new Button(FACE, (b) => clicks.push(b), {}, { x: 50, y: 100 });
  if (options.enabled === false) button.disable();
  return { button, clicks };
}

describe('button pointer states', () => {
  // The y column shows whether the 1 px shift was undone. With two presses in a row, y goes from
  // 100 to 101 and must stay there: if the second press took 101 as the resting place, the release
  // would leave the button 1 px too low. Leaving the button ends the press for good, so coming
  // back before the release gives no click.
  it.each`
    what                                                       | device       | enabled  | steps                                        | clicks | y
    ${'hover, press, release: a click'}                        | ${'desktop'} | ${true}  | ${['over', 'down', 'up']}                    | ${1}   | ${100}
    ${'a tap on a phone (no hover before it): a click'}        | ${'phone'}   | ${true}  | ${['down', 'up']}                            | ${1}   | ${100}
    ${'press, move out, release: no click'}                    | ${'desktop'} | ${true}  | ${['over', 'down', 'out', 'up']}             | ${0}   | ${100}
    ${'press, out, back over, release: the press was lost'}    | ${'desktop'} | ${true}  | ${['over', 'down', 'out', 'over', 'up']}     | ${0}   | ${100}
    ${'touch released outside: no click'}                      | ${'phone'}   | ${true}  | ${['down', 'upOutside', 'up']}               | ${0}   | ${100}
    ${'two presses before the release: back at its place'}    | ${'phone'}   | ${true}  | ${['down', 'down', 'up']}                    | ${1}   | ${100}
    ${'a release without a press: nothing'}                    | ${'desktop'} | ${true}  | ${['over', 'up']}                            | ${0}   | ${100}
    ${'pressed and held: sunk by 1 px'}                        | ${'desktop'} | ${true}  | ${['over', 'down']}                          | ${0}   | ${101}
    ${'disabled: no shift, no click'}                          | ${'desktop'} | ${false} | ${['over', 'down']}                          | ${0}   | ${100}
    ${'disabled: a whole click does nothing'}                  | ${'phone'}   | ${false} | ${['down', 'up']}                            | ${0}   | ${100}
  `('$what', ({ device, enabled, steps, clicks, y }) => {
    const made = makeButton({ phone: device === 'phone', enabled });
    send(made.button, steps);
    expect(made.clicks.length).toBe(clicks);
    if (clicks) expect(made.clicks[0]).toBe(made.button);
    expect(made.button.y).toBe(y);
  });

  it('every press sounds, also on a disabled button', () => {
    const { button } = makeButton({ enabled: false });
    // Two presses give two sounds; the release between them adds none.
    send(button, ['down', 'up', 'down']);
    expect(sounds).toBe(2);
  });

  it('a press that was cancelled leaves the button where code has since moved it', () => {
    const { button } = makeButton();
    // Moving out has already ended the press and put y back to 100. The later release must not
    // restore that remembered place over the 300 set in between.
    send(button, ['over', 'down', 'out']);
    button.y = 300;
    send(button, ['over', 'up']);
    expect(button.y).toBe(300);
  });

  it('is released even if it was disabled while held', () => {
    const { button, clicks } = makeButton();
    send(button, ['over', 'down']);
    // Disabling stops the click but not the release itself; otherwise the button would stay sunk
    // at 101 and still count as pressed.
    button.disable();
    send(button, ['up']);
    expect([clicks.length, button.y, button.isPressed]).toEqual([0, 100, false]);
  });

  it.each`
    device       | events                                  | clicks
    ${'desktop'} | ${[EVENT_MOUSE_DOWN, EVENT_MOUSE_UP]}   | ${0}
    ${'desktop'} | ${[EVENT_POINTER_DOWN, EVENT_POINTER_UP]} | ${1}
    ${'phone'}   | ${[EVENT_POINTER_DOWN, EVENT_POINTER_UP]} | ${1}
    ${'phone'}   | ${[EVENT_MOUSE_DOWN, EVENT_MOUSE_UP]}   | ${0}
  `('on a $device, $events presses and releases: $clicks click (a mouse sends both kinds, so one click, not two)', ({ device, events, clicks }) => {
    const made = makeButton({ phone: device === 'phone' });
    made.button.emit('pointerover', {} as FederatedPointerEvent);
    // Names are emitted literally here, because `send` takes them from `globals` and could not
    // show that the other kind is ignored.
    for (const name of events) made.button.emit(name, {} as FederatedPointerEvent);
    expect(made.clicks.length).toBe(clicks);
  });
});

describe('button looks', () => {
  it.each`
    what                        | setup                                                    | hover
    ${'desktop, landscape'}     | ${() => {}}                                              | ${true}
    ${'desktop, portrait'}      | ${() => (Context.orientation = ORIENTATION_PORTRAIT)}    | ${false}
    ${'phone'}                  | ${() => (Context.isMobile = true)}                       | ${false}
  `('hover filter on $what: $hover', ({ setup, hover }) => {
    // Runs before the button is built, so device and orientation are already in place whenever the
    // button reads them.
    setup();
    const { button } = makeButton();
    send(button, ['over']);
    expect((button.filters ?? []).includes(button.hoverFilter!)).toBe(hover);
    send(button, ['down']);
    // Holding the button down keeps the hover filter; only leaving takes it off.
    expect((button.filters ?? []).includes(button.hoverFilter!)).toBe(hover);
    send(button, ['out']);
    expect([(button.filters ?? []).length, button.alpha]).toEqual([0, 1]);
  });

  it('brightens colours by 0.1 when hovered', () => {
    const { button } = makeButton();
    // The matrix has four rows of five numbers, for red, green, blue and alpha, and the fifth
    // number of a row is added to the result. A channel at 0.5 thus becomes 0.6, while the alpha
    // row changes nothing.
    expect(Array.from(button.hoverFilter!.matrix)).toEqual([1, 0, 0, 0, 0.1, 0, 1, 0, 0, 0.1, 0, 0, 1, 0, 0.1, 0, 0, 0, 1, 0]);
    expect(button.hoverFilter!.alpha).toBe(1);
  });

  it.each`
    what                             | phone    | withTexture | disabledLook
    ${'desktop: the disabled filter'} | ${false} | ${false}    | ${'filter'}
    ${'phone: faded to 0.3'}          | ${true}  | ${false}    | ${'alpha'}
    ${'a disabled texture'}           | ${false} | ${true}     | ${'texture'}
  `('disabled look, $what; enabling restores the normal look', ({ phone, withTexture, disabledLook }) => {
    const { button } = makeButton({ phone });
    const greyed = texture();
    // Has to be set before `disable()`, which is where the look is switched.
    if (withTexture) button.disabledTexture = greyed;
    button.disable();
    // Lists every disabled look that is showing, so comparing with a single entry also proves the
    // other two are absent: a disabled texture, for example, replaces the filter and is not added
    // to it.
    const look = (): string[] => [
      ...((button.filters ?? []).includes(button.disabledFilter!) ? ['filter'] : []),
      ...(button.alpha === 0.3 ? ['alpha'] : []),
      ...(button.faceSprite!.texture === greyed ? ['texture'] : []),
    ];
    expect(look()).toEqual([disabledLook]);
    // A disabled button stays 'static' and so keeps receiving pointer events, which is what lets
    // its presses still sound.
    expect([button.enabled, button.eventMode]).toEqual([false, 'static']);
    button.enable();
    expect(look()).toEqual([]);
    expect([button.enabled, button.faceSprite!.texture, button.alpha]).toEqual([true, FACE, 1]);
  });

  it('the disabled filter really greys the button (it is not switched off)', () => {
    const { button } = makeButton();
    expect(button.disabledFilter!.alpha).toBe(1);
    // 1, 0, 0 would be the start of the identity matrix, which leaves red unchanged.
    expect(Array.from(button.disabledFilter!.matrix.slice(0, 3))).not.toEqual([1, 0, 0]);
  });

  it('the common close button shows its face 8 px left and 5 px up', () => {
    // Both textures have the same size and differ only in their label, so the shift must depend on
    // the label 'closeButton'.
    const close = new Button(texture(64, 64, 'closeButton'), null);
    const other = new Button(texture(64, 64, 'okButton'), null);
    expect([close.faceSprite!.x, close.faceSprite!.y]).toEqual([-8, -5]);
    expect([other.faceSprite!.x, other.faceSprite!.y]).toEqual([0, 0]);
  });
});

describe('button label and icon', () => {
  it('shows the options text in a label fitted to its box', () => {
    const button = new Button(FACE, null, { label: LABEL, text: 'Play on' });
    expect(button.labelText!.text).toBe('Play on');
    // The label is placed by the centre of its box: 10 + 140 / 2 = 80 and 4 + 56 / 2 = 32.
    expect([button.labelText!.x, button.labelText!.y]).toEqual([80, 32]);
    // A later text has to be fitted again, not only the one given to the constructor.
    button.setLabel('A very long label that cannot fit at thirty pixels');
    expect(button.labelText!.width).toBeLessThanOrEqual(140);
  });

  it('an empty or absent text leaves the label empty until setLabel', () => {
    // The label object exists in both cases, just without text, so `setLabel` has something to
    // fill. It also accepts a number.
    for (const options of [{ label: LABEL }, { label: LABEL, text: '' }]) {
      const button = new Button(FACE, null, options);
      expect(button.labelText!.text).toBe('');
      button.setLabel(12);
      expect(button.labelText!.text).toBe('12');
    }
  });

  it('setLabel with an empty text keeps the old label; a button without label ignores it', () => {
    const button = new Button(FACE, null, { label: LABEL, text: 'Play' });
    button.setLabel('');
    button.setLabel(null);
    expect(button.labelText!.text).toBe('Play');
    const bare = new Button(FACE, null);
    bare.setLabel('Play');
    expect(bare.labelText).toBeUndefined();
  });

  it('the icon lies above the label, at its position', () => {
    const icon = texture(32, 32);
    const button = new Button(FACE, null, { label: LABEL, icon, iconPosition: { x: 12, y: 16 } });
    // Children are drawn in order, so this order puts the label over the face and the icon over
    // both.
    expect(button.children).toEqual([button.faceSprite, button.labelText, button.icon]);
    expect([button.icon!.x, button.icon!.y, button.icon!.texture]).toEqual([12, 16, icon]);
  });

  it('keeps the options record itself for click handlers', () => {
    const options: ButtonOptions = { productId: 'coins3' };
    let seen: unknown;
    const button = new Button(FACE, (b) => (seen = b.payload.productId), options);
    send(button, ['over', 'down', 'up']);
    expect(seen).toBe('coins3');
    // Compared by identity: the handler gets the caller's own record, not a copy, so whatever
    // fields the caller put in can be read there.
    expect(button.payload).toBe(options);
  });
});

describe('button teardown', () => {
  it('frees its parts, hides its tooltip and ignores later events', () => {
    const hidden: Container[] = [];
    setButtonTooltipHider((target) => hidden.push(target));
    const onClick = vi.fn();
    const button = new Button(FACE, onClick, { label: LABEL, text: 'Go', icon: texture(20, 20) });
    // The parts are collected before the teardown, so their state can be checked without going
    // through the button afterwards.
    const parts = [button.faceSprite!, button.labelText!, button.icon!];
    // The button is torn down while held, so the release that follows comes with a press still
    // open and must not turn into a click.
    send(button, ['over', 'down']);
    button.destroy();
    expect(parts.map((part) => part.destroyed)).toEqual([true, true, true]);
    expect(hidden).toEqual([button]);
    expect([button.hoverFilter, button.disabledFilter, button.onClick, button.payload]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Each call may still arrive after teardown, from a pointer or from code that kept a
    // reference, and a second `destroy()` has to be harmless as well.
    expect(() => {
      button.setState(ButtonPointerState.Over);
      button.onRelease();
      button.enable();
      button.destroy();
    }).not.toThrow();
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('pointer events through the display tree', () => {
  /** A stage with the button at (100, 100) and a boundary that maps native-like pointer events. */
  type At = (x: number, y: number, button?: number) => void;
  function stage(child: Container, pointerType = 'mouse'): { press: At; move: At; release: At; hit(x: number, y: number): unknown } {
    const root = new Container({ isRenderGroup: true });
    root.addChild(child);
    // Nothing is rendered in this test, so the transforms that hit testing uses are computed by
    // hand. Without this the button would not be found at its place on the stage.
    updateRenderGroupTransforms(root.renderGroup!, true);
    const boundary = new EventBoundary(root);
    const dispatch = (type: string, x: number, y: number, button = 0): void => {
      const event = new FederatedPointerEvent(boundary);
      event.type = type;
      event.pointerType = pointerType;
      // The boundary tracks presses by pointer id, so a constant id is what ties a release to its
      // press.
      event.pointerId = 1;
      event.button = button;
      event.buttons = type === 'pointerup' ? 0 : 1 << button;
      event.global.set(x, y);
      event.screen.set(x, y);
      boundary.mapEvent(event);
    };
    return {
      // When the caller leaves out the button, undefined is passed on and the default 0, the main
      // button, applies.
      press: (x, y, button) => dispatch('pointerdown', x, y, button),
      move: (x, y) => dispatch('pointermove', x, y),
      release: (x, y, button) => dispatch('pointerup', x, y, button),
      hit: (x, y) => boundary.hitTest(x, y),
    };
  }

  it('a mouse click on the face clicks; pressing, leaving and releasing outside does not', () => {
    const clicks: Button[] = [];
    const button = new Button(FACE, (b) => clicks.push(b), { label: LABEL, text: 'Go' }, { x: 100, y: 100 });
    const pointer = stage(button);
    // The face covers x 100 to 260 and y 100 to 164, so (150, 130) is on it. Moving there first
    // makes the boundary send the hover a mouse would cause.
    pointer.move(150, 130);
    pointer.press(150, 130);
    pointer.release(150, 130);
    expect(clicks).toEqual([button]);

    pointer.move(150, 130);
    pointer.press(150, 130);
    expect(button.y).toBe(101);
    // Crossing the edge makes the boundary send the leave event, which cancels the press and lifts
    // the button back to 100 before the release comes.
    pointer.move(600, 600);
    pointer.release(600, 600);
    expect(clicks.length).toBe(1);
    expect(button.y).toBe(100);
  });

  // A touch screen on a desktop page sends touch pointers: the buttons must take them as the level does.
  it.each([
    ['desktop', 'mouse'],
    ['desktop', 'touch'],
    ['desktop', 'pen'],
    ['phone', 'touch'],
    ['phone', 'mouse'],
  ])('on a %s, a %s press and release on the face clicks once', (device, pointerType) => {
    const { button, clicks } = makeButton({ phone: device === 'phone' });
    const pointer = stage(button, pointerType);
    // No move is sent first, so the press has to work without a hover before it, on the desktop
    // too.
    pointer.press(150, 130);
    pointer.release(150, 130);
    expect(clicks).toEqual([button]);
  });

  it.each([
    ['desktop', 'touch'],
    ['phone', 'mouse'],
  ])('on a %s, a plain object with button behaviour takes a %s tap', (device, pointerType) => {
    if (device === 'phone') Context.isMobile = true;
    const target = new Container();
    // An empty container has nothing to hit, so the area is given by hand: 100 by 100, with the
    // right and bottom edges left out.
    target.hitArea = { contains: (x: number, y: number) => x >= 0 && y >= 0 && x < 100 && y < 100 };
    let taps = 0;
    addButtonBehaviour(target, () => taps++);
    const pointer = stage(target, pointerType);
    pointer.press(50, 50);
    pointer.release(50, 50);
    expect(taps).toBe(1);
  });

  // The mouse's middle (1), right (2) and back (3) buttons.
  it.each([1, 2, 3])('on a desktop, mouse button %i neither presses nor clicks a button, nor taps a plain object', (other) => {
    const { button, clicks } = makeButton();
    const pointer = stage(button);
    pointer.move(150, 130);
    pointer.press(150, 130, other);
    // The sound counter is checked as well: another button must not even start a press, whereas a
    // main press on a disabled button does sound.
    expect([button.y, button.isPressed, sounds]).toEqual([100, false, 0]);
    pointer.release(150, 130, other);
    expect(clicks).toEqual([]);

    // A main-button press is not completed by another button's release, only by its own.
    pointer.press(150, 130);
    pointer.release(150, 130, other);
    // y still at 101 shows that the foreign release left the press open, so the main button's own
    // release can complete it.
    expect([clicks.length, button.y]).toEqual([0, 101]);
    pointer.release(150, 130);
    expect([clicks, button.y]).toEqual([[button], 100]);

    const target = new Container();
    target.hitArea = { contains: (x: number, y: number) => x >= 0 && y >= 0 && x < 100 && y < 100 };
    let taps = 0;
    addButtonBehaviour(target, () => taps++);
    const tapped = new Container();
    tapped.hitArea = { contains: (x: number, y: number) => x >= 0 && y >= 0 && x < 100 && y < 100 };
    // Set by hand for `onPrimaryTap`, whereas `addButtonBehaviour` makes its target interactive
    // itself.
    tapped.eventMode = 'static';
    onPrimaryTap(tapped, () => taps++);
    // Both objects share one counter, so a tap on either would show up here.
    for (const plain of [stage(target), stage(tapped)]) {
      plain.press(50, 50, other);
      plain.release(50, 50, other);
      expect(taps).toBe(0);
    }
    // The main button still taps it.
    const plain = stage(tapped);
    plain.press(50, 50);
    plain.release(50, 50);
    expect(taps).toBe(1);
  });

  it('what the pointer lands on is the Button, also inside a toggle (the cannon ignores those)', () => {
    const toggle = new ToggleButton(FACE, texture(), null, { label: LABEL, text: 'On' }, { x: 100, y: 100 });
    const pointer = stage(toggle);
    expect(pointer.hit(110, 110)).toBe(toggle.button);
    // (180, 132) is the middle of the label, 100 + 80 and 100 + 32. The hit there must still be
    // the button and not its text.
    expect(pointer.hit(180, 132)).toBe(toggle.button);
    expect(toggle.button).toBeInstanceOf(Button);
  });
});

describe('toggle buttons', () => {
  // Created while the tests are being collected, because the table below uses both textures as
  // cell values before any test runs.
  const OFF = texture();
  const ON = texture();

  it.each`
    startsOn | seenByOnToggle | after    | face
    ${false} | ${false}       | ${true}  | ${ON}
    ${true}  | ${true}        | ${false} | ${OFF}
  `('starting on: $startsOn; toggle tells onToggle first, then flips', ({ startsOn, seenByOnToggle, after, face }) => {
    // Stores the state at the moment of the callback, which is still the old one: a toggle
    // starting off records false and ends up on.
    const seen: boolean[] = [];
    const toggle = new ToggleButton(OFF, ON, (t) => seen.push(t.isOn), { isOn: startsOn, label: LABEL, text: 'Music' });
    expect(toggle.button.faceSprite!.texture).toBe(startsOn ? ON : OFF);
    toggle.toggle();
    expect(seen).toEqual([seenByOnToggle]);
    expect(toggle.isOn).toBe(after);
    expect(toggle.button.faceSprite!.texture).toBe(face);
    // Changing the face must keep it at the bottom and not add a second sprite, so face and label
    // stay the only two children.
    expect(toggle.button.getChildIndex(toggle.button.faceSprite!)).toBe(0);
    expect(toggle.button.children.length).toBe(2);
  });

  it('a click on the inner button toggles; setOn never tells onToggle', () => {
    const onToggle = vi.fn();
    const toggle = new ToggleButton(OFF, ON, onToggle);
    send(toggle.button, ['over', 'down', 'up']);
    expect([toggle.isOn, onToggle.mock.calls.length]).toEqual([true, 1]);
    // Setting it off and on again ends where the click left it, with the callback count still 1.
    toggle.setOn(false);
    toggle.setOn(true);
    expect([toggle.isOn, onToggle.mock.calls.length]).toEqual([true, 1]);
  });

  it('a disabled toggle shows its current side again when enabled', () => {
    const toggle = new ToggleButton(OFF, ON, null);
    toggle.button.disabledTexture = texture();
    // Now on, so enabling has to bring back the current face and not the off texture the toggle
    // was built with.
    toggle.toggle();
    toggle.button.disable();
    toggle.button.enable();
    expect(toggle.button.faceSprite!.texture).toBe(ON);
  });
});

describe('addButtonBehaviour', () => {
  it.each`
    device       | clickOn
    ${'desktop'} | ${EVENT_POINTER_UP}
    ${'phone'}   | ${EVENT_POINTER_DOWN}
  `('on a $device the click comes on $clickOn; hover and leave call their callbacks', ({ device, clickOn }) => {
    if (device === 'phone') {
      Context.isMobile = true;
      globals.EVENT_BUTTON_DOWN = EVENT_POINTER_DOWN;
      globals.EVENT_BUTTON_UP = EVENT_POINTER_UP;
    }
    const calls: string[] = [];
    // Holds the name of the event being emitted, so a click records which event caused it.
    let sending = '';
    const target = new Container();
    addButtonBehaviour(
      target,
      () => calls.push(`click on ${sending}`),
      () => calls.push('over'),
      () => calls.push('out'),
    );
    expect([target.eventMode, target.cursor]).toEqual(['static', 'pointer']);
    // Press and release are sent on both devices, so a phone that clicked on the press must stay
    // quiet on the release.
    for (const name of ['pointerover', globals.EVENT_BUTTON_DOWN, globals.EVENT_BUTTON_UP, 'pointerout']) {
      sending = name;
      target.emit(name, {} as FederatedPointerEvent);
    }
    expect(calls).toEqual(['over', `click on ${clickOn}`, 'out']);
    // Unlike a `Button`, an object given only this behaviour makes no press sound.
    expect(sounds).toBe(0);
  });
});
