// A server form declared as data: its path, its text fields (one controller per body key),
// the initial texts of an edited record, the extra non-text entries, a whole-form check and an
// optional re-shaping of the finished body. The submit button reads all of it.
import type { User } from '@/model/user';
import { AppRepository, type Body } from '@/service/app_repository';
import { TextEditingController } from '@/utils/text_editing_controller';

export type { Body };

export interface FormDeclaration {
  /** Server path the form is posted to. */
  submitName?: string | null;
  /** Field keys in display order; each is also the key of its text in the body. */
  names?: readonly string[] | null;
  /** Initial values by field key when a record is edited; null for a new record. */
  values?: Readonly<Record<string, unknown>> | null;
  /** The extra entries (everything that is not typed text); asked anew on every submit. */
  otherParam?: (() => Body | null | undefined) | null;
  /** Whole-form check on the extra entries; false stops the submit, null counts as a pass. */
  validFunction?: ((body: Body) => boolean | null | undefined) | null;
  /** Re-shapes the finished body just before it is sent; null keeps the body. */
  assemblyParam?: ((body: Body) => Body | null | undefined) | null;
}

/** The three identity entries every form write carries. */
export interface Identity {
  userId: string | null;
  userRealName: string | null;
  villageId: string | null;
}

/** Identity of the signed-in user; all null when nobody is signed in. */
export function identityOf(user: User | null | undefined): Identity {
  if (!user) return { userId: null, userRealName: null, villageId: null };
  return {
    userId: user.id,
    userRealName: user.realName,
    villageId: user.villageId ? user.villageId : AppRepository.villageId,
  };
}

function initialText(values: Readonly<Record<string, unknown>> | null, key: string): string {
  if (!values) return '';
  const value = values[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export class FormTextEditingController {
  readonly submitName: string | null;
  readonly names: readonly string[];
  readonly values: Readonly<Record<string, unknown>> | null;
  readonly controllers: readonly TextEditingController[];
  readonly otherParam: FormDeclaration['otherParam'] | null;
  readonly assemblyParam: FormDeclaration['assemblyParam'] | null;
  readonly validFunction: FormDeclaration['validFunction'] | null;

  constructor(declaration: FormDeclaration = {}) {
    this.submitName = declaration.submitName ?? null;
    this.names = [...(declaration.names ?? [])];
    this.values = declaration.values ?? null;
    this.otherParam = declaration.otherParam ?? null;
    this.assemblyParam = declaration.assemblyParam ?? null;
    this.validFunction = declaration.validFunction ?? null;
    this.controllers = this.names.map((key) => new TextEditingController(initialText(this.values, key)));
  }

  /** The controller of the field at position i. */
  getCtr(i: number): TextEditingController {
    if (!Number.isInteger(i) || i < 0 || i >= this.controllers.length) {
      throw new RangeError(`field index ${i} not in 0..${this.controllers.length - 1}`);
    }
    return this.controllers[i];
  }

  /** The controller of a field key, for screens that bind by key. */
  ctrOf(key: string): TextEditingController {
    return this.getCtr(this.names.indexOf(key));
  }

  dispose(): void {
    for (const c of this.controllers) c.dispose();
  }

  /** A fresh copy of the extra entries: where a body starts. */
  extraEntries(): Body {
    return { ...(this.otherParam?.() ?? {}) };
  }

  /** The whole-form check; only an explicit false stops the form. */
  check(body: Body): boolean {
    if (!this.validFunction) return true;
    return this.validFunction(body) !== false;
  }

  /**
   * Completes a body begun by extraEntries: the typed texts by key (untrimmed), then the
   * identity, each replacing an entry of the same key in its place, then the re-shaping.
   */
  assemble(body: Body, identity: Identity): Body {
    this.names.forEach((key, i) => {
      body[key] = this.controllers[i].text;
    });
    body.userId = identity.userId;
    body.userRealName = identity.userRealName;
    body.villageId = identity.villageId;
    return this.assemblyParam?.(body) ?? body;
  }

  /** The body a submit would send now. */
  buildBody(identity: Identity): Body {
    return this.assemble(this.extraEntries(), identity);
  }
}

/**
 * Re-shaping for forms that edit several records at once: every key "field,i" goes into
 * map i as "field", each map gets the identity, and the body becomes {"args": [map 0, …]}.
 * Keys without a row suffix, and suffixes outside 0..rows-1, are left out.
 */
export function rowsAssembly(rows: number): (body: Body) => Body {
  return (body) => {
    const maps: Body[] = Array.from({ length: rows }, () => ({}));
    for (const [key, value] of Object.entries(body)) {
      const comma = key.lastIndexOf(',');
      if (comma < 0) continue;
      const suffix = key.slice(comma + 1);
      if (!/^\d+$/.test(suffix)) continue;
      const row = Number(suffix);
      if (row >= rows) continue;
      maps[row][key.slice(0, comma)] = value;
    }
    for (const map of maps) {
      map.userId = body.userId;
      map.userRealName = body.userRealName;
      map.villageId = body.villageId;
    }
    return { args: maps };
  };
}
