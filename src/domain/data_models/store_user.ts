import { UnixTimeConverter } from '@/domain/common/converters';
import { asEnum, asString, DocumentReader, type DocumentData } from '@/domain/common/document';
import { record } from '@/domain/common/record';
import { Role } from './role';
import { StoreUserSetting } from './store_user_setting';

export interface StoreUserFields {
  /** When the profile was created. */
  createdAt: Date;
  role: Role;
  /** The account's uid, equal to the document id. */
  id: string;
  setting: StoreUserSetting;
}

/** The profile document of an account. */
export class StoreUser extends record<StoreUserFields>('StoreUser', {
  createdAt: new Date(0), // placeholder: the constructor requires it
  role: Role.user,
  id: '',
  setting: new StoreUserSetting(),
}) {
  constructor(props: Partial<StoreUserFields> & Pick<StoreUserFields, 'createdAt'>) {
    super(props);
  }

  toDocument(): DocumentData {
    return {
      createdAt: UnixTimeConverter.toDocument(this.createdAt),
      role: this.role.name,
      id: this.id,
      setting: this.setting.toDocument(),
    };
  }

  /** `createdAt` is a required integer. */
  static fromDocument(value: unknown): StoreUser {
    const doc = DocumentReader.of(value);
    return new StoreUser({
      createdAt: doc.required('createdAt', UnixTimeConverter.fromDocument),
      role: doc.get('role', asEnum(Role), Role.user),
      id: doc.get('id', asString, ''),
      setting: doc.get('setting', StoreUserSetting.fromDocument, new StoreUserSetting()),
    });
  }
}
