import {
  Component,
  EventEmitter,
  Input,
  Output,
  QueryList,
  ViewChild,
  ViewChildren,
} from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

import { ShipmentModels, Typed } from '../../../models/index.models';
import { checkChangeNumber, KeyLike } from '../../text/key-filter';
import { FieldReadings, figureFieldText, ReadKey } from '../field-readings';
import { PRESET_NAMES } from '../quote-rules';
import { SizeChips } from '../size-chips';

type Text = FormControl<string>;

/**
 * Parcel rows of an order form: the size chips, weight and parcel count, the box sides and the
 * service and goods type. The owning form keeps the values and answers the outputs.
 */
@Component({
  selector: 'app-order-goods',
  templateUrl: './order-goods.component.html',
  styleUrls: ['../order-card.scss', './sections.scss'],
  host: { '[class.clearable]': 'clearable' },
  standalone: false,
})
export class OrderGoodsComponent {
  @Input({ required: true }) shipment!: Pick<
    ShipmentModels,
    'length' | 'width' | 'height' | 'calWeight'
  >;
  @Input({ required: true }) packageForm!: FormGroup<{ weight: FormControl<Typed> }>;
  @Input() serviceForm: FormGroup<{ service: Text; structure: Text }> | undefined;
  @Input({ required: true }) chips!: Pick<SizeChips, 'isActive'>;
  @Input() totalBox: Typed = 1;
  /** The size chips come after weight and count instead of before them. */
  @Input() chipsLast = false;
  /** Fields carry a clear button. */
  @Input() clearable = false;
  /** Why a field's text is refused, shown under its row. */
  @Input() readings: FieldReadings | undefined;

  @Output() totalBoxChange = new EventEmitter<Typed>();
  @Output() chipPick = new EventEmitter<string>();
  @Output() weightBlur = new EventEmitter<void>();
  @Output() totalBoxBlur = new EventEmitter<void>();
  @Output() boxBlur = new EventEmitter<void>();
  @Output() pickService = new EventEmitter<void>();
  @Output() pickStructure = new EventEmitter<void>();

  /** The fields a failed check puts the focus on. */
  @ViewChild('vWeight') vWeight?: IonInput;
  @ViewChild('vTotalBox') vTotalBox?: IonInput;
  @ViewChildren('sideInput') private sideInputs?: QueryList<IonInput>;

  readonly presets = PRESET_NAMES;
  readonly sides: ReadonlyArray<{ key: 'length' | 'width' | 'height'; label: string }> = [
    { key: 'length', label: 'Dài:' },
    { key: 'width', label: 'Rộng:' },
    { key: 'height', label: 'Cao:' },
  ];

  checkChangeNumber(event: KeyLike): boolean {
    return checkChangeNumber(event);
  }

  /**
   * A count or size changed: it holds the trimmed text, and so does the field, also when the
   * value it stands for did not change (a pasted " 2 " over 2).
   */
  takeFigure(key: 'totalBox' | 'length' | 'width' | 'height', value: Typed, input: IonInput): void {
    const shown = figureFieldText(value);
    if (key === 'totalBox') {
      this.totalBox = shown;
      this.totalBoxChange.emit(shown);
    } else {
      this.shipment[key] = shown;
    }
    if (shown !== value) input.value = shown;
  }

  /** Puts the focus on a field of this section; false when it is not one of them. */
  focus(key: ReadKey): boolean {
    const side = this.sides.findIndex((s) => s.key === key);
    const input =
      key === 'weight'
        ? this.vWeight
        : key === 'totalBox'
          ? this.vTotalBox
          : this.sideInputs?.get(side);
    if (!input) return false;
    void input.setFocus();
    return true;
  }
}
