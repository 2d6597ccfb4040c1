import type { HelpState } from '../../contracts/mainState.ts';
import type { UiKit } from '../../platform/ui/types.ts';

/** The guide popup's elements: its slider with dots and arrows, and what closes it. */
export interface HelpGuideElements {
  popup: HTMLElement;
  slider: HTMLElement;
  dots: HTMLElement;
  next: HTMLElement;
  prev: HTMLElement;
  /** The fourth slide; a tap on it, its picture or its start button closes the guide. */
  lastSlide: HTMLElement;
}

/** The four guide slides ("帮助引导"), also opened by a welcome message. */
export class HelpGuide {
  constructor(
    private readonly ui: UiKit,
    private readonly state: HelpState,
    private readonly elements: HelpGuideElements,
  ) {
    elements.lastSlide.addEventListener('click', () => ui.closePopup(elements.popup));
  }

  popupHelp(): void {
    const { elements } = this;
    this.ui.openPopup(elements.popup);
    if (!this.state.isFirstHelp) return;
    // Marked at once: a second opening while the slider's code is coming makes no second slider.
    this.state.isFirstHelp = false;
    void this.ui.slider({
      element: elements.slider,
      pagination: elements.dots,
      nextButton: elements.next,
      prevButton: elements.prev,
    });
  }
}
