import * as z from 'zod/mini';
import { formPost } from './define.js';
import { lenientText } from './readers.js';

/*
 * The tenant directory: unsigned form posts without a session. Its routes sit below the directory's
 * script, the lookup as `index.php?s=/api/<path>`, the application as `index.php/api/<path>`.
 */

/** The realtime gateway's port when nothing else names one. */
export const DEFAULT_GATEWAY_PORT = 2120;

/**
 * The tenant record the app stores. The payment signing key stays on the server, so that field is always empty.
 * `gateway_url` is the realtime gateway the app connects to once logged in.
 */
export type TenantRecordReply = {
  api_url: string;
  gateway_url: string;
  tag: string;
  admin_url: string;
  name: string;
  alipay_id: string;
  alipay_private_key: '';
  notify_url: string;
  seller_id: string;
  path: string;
  color: string;
  tel: string;
  addr: string;
};

/** The reply for no such organization. */
export type NoOrganizationReply = { err: 0 };

/** 1 stored, 0 refused (`message` names the field). */
export type OrgApplyReply = { status: 0 | 1; message?: string };

/** A directory reply is a tenant record only when it names a server base. */
const tenantRecord = z.object({
  api_url: z.string().check(z.minLength(1)),
  gateway_url: lenientText,
  tag: lenientText,
  admin_url: lenientText,
  name: lenientText,
  alipay_id: lenientText,
  alipay_private_key: lenientText,
  notify_url: lenientText,
  seller_id: lenientText,
  path: lenientText,
  color: lenientText,
  tel: lenientText,
  addr: lenientText,
});

export type TenantRecord = z.output<typeof tenantRecord>;

/** `err` 0 says there is no such organization, whatever else the reply holds. */
const noOrganization = z.object({ err: z.literal([0, '0']) });

const application = z.object({ status: z.literal([0, 1, '0', '1', false, true]) });

export const directoryContract = {
  /** The organization of a code (form field `code`). */
  lookup: formPost('index/getApiUrl', z.union([noOrganization, tenantRecord])),
  /** An application for a new organization (form fields `shopname`, `name`, `phone`, `email`). */
  orgapply: formPost('index/orgapply', application),
};

