import { ShipmentModels } from '../../models/index.models';
import {
  BOX_PRESETS,
  convertedWeight,
  PRESET_NAMES,
  presetSize,
  presetWeight,
} from './quote-rules';

/** What the chips read of their form. */
export interface SizeChipsHost {
  order(): ShipmentModels;
  /** The factor of the held quote (`dim`, 0 once cleared) and of the last reply (`dimNumber`). */
  factor(): { dim: number; dimNumber: number };
  /** The weight field takes the chip's weight. */
  setWeight(weight: number): void;
  quote(): Promise<void>;
  /** False (after saying so) when a chip may not act yet. */
  mayApply(): boolean;
}

/** The preset whose sizes the order has, tested in the chips' order. */
export function presetOf(length: unknown, width: unknown, height: unknown): string | undefined {
  const sizes = [length, width, height].map((size) => Number(size ?? 0));
  return PRESET_NAMES.find((name) => BOX_PRESETS[name].every((size, i) => size === sizes[i]));
}

/**
 * The five box-size chips of an order form: a tap applies a preset, a second tap on the lit chip
 * clears the sizes. The edit dialog keeps the converted weight while no quote is held.
 */
export class SizeChips {
  active = '';
  cloneType: string | undefined;

  constructor(
    private readonly host: SizeChipsHost,
    private readonly rules: { keepWithoutQuote: boolean },
  ) {}

  reset(): void {
    this.active = '';
    this.cloneType = undefined;
  }

  isActive(type: string): boolean {
    return type === this.active;
  }

  /** Lights a chip without changing the sizes (the stored sizes of an order). */
  light(type: string): void {
    this.cloneType = type;
    this.active = type;
  }

  setActive(type: string): void {
    if (!this.host.mayApply()) return;
    if (type === this.cloneType) {
      this.sizeBox('');
      this.reset();
      void this.host.quote();
    } else {
      this.sizeBox(type);
      this.light(type);
    }
  }

  sizeBox(type: string): void {
    const s = this.host.order();
    const { length, width, height } = presetSize(type);
    s.length = length;
    s.width = width;
    s.height = height;
    const { dim, dimNumber } = this.host.factor();
    if (!this.rules.keepWithoutQuote || dim !== 0) {
      s.calWeight = convertedWeight(length, width, height, dimNumber);
    }
    this.host.setWeight(presetWeight(Number(s.calWeight) || 0));
    void this.host.quote();
  }
}
