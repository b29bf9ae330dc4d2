/*
 * Holds the demo organization's code and its ready-made tenant row, which seedDemoTenant inserts
 * only while the directory has no tenant.
 */
import type { Insertable } from 'kysely';
import type { TenantTable } from '../db/schema.js';

export const DEMO_ORGANIZATION_CODE = '1001';

export const DEMO_TENANT: Insertable<TenantTable> = {
  code: DEMO_ORGANIZATION_CODE,
  name: 'Demo Training School',
  tag: 'demo1001',
  admin_url: '',
  alipay_id: '',
  alipay_private_key: '',
  notify_url: '',
  seller_id: '',
  path: '',
  color: '#34BD27',
  tel: '+852 2345 6789',
  addr: '1 Harbour Road, Wan Chai, Hong Kong',
};
