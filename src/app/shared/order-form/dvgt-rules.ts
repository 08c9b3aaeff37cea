/** A record of the added-value service catalogue. */
export interface DvgtRecord {
  id: number;
  name: string;
  code?: string | null;
  [field: string]: unknown;
}

/** The chosen added-value services: three lists kept in step, one entry per service. */
export interface DvgtChoice {
  names: string[];
  ids: number[];
  records: DvgtRecord[];
}

export const COD_CODE = 'COD';
export const INSURANCE_CODE = 'BH';
/** Goods declared at this value or more are insured. */
export const INSURANCE_THRESHOLD = 2000000;

function sameCode(record: DvgtRecord, code: string): boolean {
  return String(record.code ?? '').toLowerCase() === code.toLowerCase();
}

/** The first catalogue record of a code, whatever case the catalogue writes it in. */
export function findByCode(catalogue: readonly DvgtRecord[], code: string): DvgtRecord | undefined {
  return catalogue.find((record) => sameCode(record, code));
}

/** "DVGT": the names joined by a comma. */
export function choiceText(choice: DvgtChoice): string {
  return choice.names.join(',');
}

/**
 * Keeps one service in step with the amounts: COD is chosen exactly while there is an amount to
 * collect, insurance exactly while the declared value reaches the threshold; any other service
 * is toggled.
 */
export function setServiceDVGT(
  choice: DvgtChoice,
  record: DvgtRecord,
  cod: number,
  insured: number,
): DvgtChoice {
  const isCod = sameCode(record, COD_CODE);
  const isInsurance = sameCode(record, INSURANCE_CODE);
  const at = choice.names.indexOf(record.name);
  if (at >= 0) {
    if ((isCod && cod > 0) || (isInsurance && insured >= INSURANCE_THRESHOLD)) return choice;
    return {
      names: choice.names.filter((_n, i) => i !== at),
      ids: choice.ids.filter((_n, i) => i !== at),
      records: choice.records.filter((_n, i) => i !== at),
    };
  }
  if ((isCod && cod <= 0) || (isInsurance && insured < INSURANCE_THRESHOLD)) return choice;
  return {
    names: [...choice.names, record.name],
    ids: [...choice.ids, record.id],
    records: [...choice.records, record],
  };
}
