// GET "/products/barcode": the server's product base, asked by the business
// uuid and the scanned code.
import type { ApiClient } from './api_client';
import type { JsonMap } from './api_json';
import { apiFailure, type ApiResult } from './api_result';

export const MISSING_BARCODE_LOOKUP_MESSAGE = 'Business ou code-barres manquant.';

export async function lookupBarcodeRemote(
  client: ApiClient,
  businessUuid: string,
  code: string,
): Promise<ApiResult<JsonMap>> {
  const uuid = businessUuid.trim();
  const barcode = code.trim();
  if (uuid === '' || barcode === '') return apiFailure(MISSING_BARCODE_LOOKUP_MESSAGE);
  return client.apiGet(
    `/products/barcode?business_uuid=${encodeURIComponent(uuid)}&barcode=${encodeURIComponent(barcode)}`,
  );
}
