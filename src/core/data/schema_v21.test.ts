/*
 * Pins the database schema at version 21 from two sides. A text listing is parsed once, when the
 * module loads, and a new database is compared with it: first the names and totals, then one
 * generated test per table for columns, keys, constraints and indexes. Older files are then
 * upgraded and their full schema dump is compared with that of a new file, so the listing vouches
 * for them indirectly. A last test wraps the migration steps to record which ones run and in what
 * order.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SqlExecutor, SqlRow } from '../../platform/sqlite/sqlite';
import { openDatabase } from './database_helper';
import { FIXTURE_FILE, fileAtVersion } from './migrations/ladder_fixture';
import { migrationSteps } from './migrations/ladder';
import { freshTestDatabase } from './test_database';

// The local database at version 21, table by table: columns in order as
// "name | type | not null | default | key", then table-level unique
// constraints and explicit indexes.
const EXPECTED_V21 = `
== users
id                 | INTEGER |     |           | primary key, autoincrement
full_name          | TEXT    | yes |           |
email              | TEXT    | yes |           | unique
phone              | TEXT    | yes |           |
profile_image_path | TEXT    |     |           |
password_hash      | TEXT    | yes |           |
pin_hash           | TEXT    | yes |           |
role               | TEXT    | yes |           |
is_active          | INTEGER | yes | 1         |
created_at         | TEXT    | yes |           |
updated_at         | TEXT    | yes |           |
uuid               | TEXT    |     |           |
deleted_at         | TEXT    |     |           |
last_synced_at     | TEXT    |     |           |
sync_status        | TEXT    | yes | 'pending' |
sync_version       | INTEGER | yes | 1         |

== businesses
id             | INTEGER |     |           | primary key, autoincrement
name           | TEXT    | yes |           |
type           | TEXT    | yes |           |
logo_path      | TEXT    |     |           |
address        | TEXT    |     |           |
phone          | TEXT    |     |           |
currency       | TEXT    | yes |           |
tax_rate       | REAL    | yes | 0         |
invoice_footer | TEXT    |     |           |
is_active      | INTEGER | yes | 1         |
created_at     | TEXT    | yes |           |
updated_at     | TEXT    | yes |           |
uuid           | TEXT    |     |           |
deleted_at     | TEXT    |     |           |
last_synced_at | TEXT    |     |           |
sync_status    | TEXT    | yes | 'pending' |
sync_version   | INTEGER | yes | 1         |

== permissions
id             | INTEGER |     |   | primary key, autoincrement
role           | TEXT    | yes |   |
permission_key | TEXT    | yes |   |
is_allowed     | INTEGER | yes | 0 |
unique (role, permission_key)

== business_user_access
id               | INTEGER |     |          | primary key, autoincrement
business_id      | INTEGER | yes |          | references businesses(id)
user_id          | INTEGER | yes |          | references users(id)
access_role      | TEXT    | yes | 'agent'  |
permissions_json | TEXT    |     |          |
status           | TEXT    | yes | 'active' |
created_at       | TEXT    | yes |          |
updated_at       | TEXT    | yes |          |
deleted_at       | TEXT    |     |          |
unique (business_id, user_id)
index idx_business_user_access_business_id on (business_id)
index idx_business_user_access_user_id on (user_id)

== devices
id           | INTEGER |     |  | primary key, autoincrement
user_id      | INTEGER |     |  | references users(id)
business_id  | INTEGER |     |  | references businesses(id)
device_id    | TEXT    | yes |  | unique
device_name  | TEXT    |     |  |
platform     | TEXT    |     |  |
last_sync_at | TEXT    |     |  |
created_at   | TEXT    | yes |  |
updated_at   | TEXT    | yes |  |

== categories
id          | INTEGER |     |   | primary key, autoincrement
business_id | INTEGER | yes | 1 | references businesses(id)
name        | TEXT    | yes |   |
type        | TEXT    |     |   |
created_at  | TEXT    | yes |   |
updated_at  | TEXT    | yes |   |
unique (business_id, name, type)
index idx_categories_business_name_type unique on (business_id, LOWER(name), LOWER(COALESCE(type, '')))

== products
id                      | INTEGER |     |            | primary key, autoincrement
business_id             | INTEGER | yes | 1          | references businesses(id)
name                    | TEXT    | yes |            |
barcode                 | TEXT    |     |            |
category_id             | INTEGER |     |            | references categories(id)
purchase_price          | REAL    | yes |            |
sale_price              | REAL    | yes |            |
stock_quantity          | REAL    | yes | 0          |
low_stock_threshold     | REAL    | yes | 0          |
unit                    | TEXT    | yes |            |
image_path              | TEXT    |     |            |
product_kind            | TEXT    | yes | 'standard' |
track_stock             | INTEGER | yes | 1          |
wholesale_unit_label    | TEXT    |     |            |
retail_unit_label       | TEXT    |     |            |
units_per_wholesale     | REAL    | yes | 1          |
wholesale_price         | REAL    |     |            |
retail_price            | REAL    |     |            |
dosage                  | TEXT    |     |            |
pharmaceutical_form     | TEXT    |     |            |
batch_number            | TEXT    |     |            |
manufacturer            | TEXT    |     |            |
expiry_date             | TEXT    |     |            |
requires_prescription   | INTEGER | yes | 0          |
allow_retail_sale       | INTEGER | yes | 0          |
is_active               | INTEGER | yes | 1          |
created_at              | TEXT    | yes |            |
updated_at              | TEXT    | yes |            |
uuid                    | TEXT    |     |            |
deleted_at              | TEXT    |     |            |
last_synced_at          | TEXT    |     |            |
sync_status             | TEXT    | yes | 'pending'  |
sync_version            | INTEGER | yes | 1          |
last_modified_by_device | TEXT    |     |            |
index idx_products_business_barcode_active unique on (business_id, barcode) where is_active = 1 AND barcode IS NOT NULL AND barcode != ''
index idx_products_business_kind on (business_id, product_kind)

== product_images
id                      | INTEGER |     |          | primary key, autoincrement
uuid                    | TEXT    | yes |          | unique
business_id             | INTEGER | yes |          |
product_uuid            | TEXT    | yes |          |
local_path              | TEXT    |     |          |
image_url               | TEXT    |     |          |
thumbnail_path          | TEXT    |     |          |
thumbnail_url           | TEXT    |     |          |
image_hash              | TEXT    | yes |          |
sync_version            | INTEGER | yes | 1        |
sync_status             | TEXT    | yes | 'synced' |
last_modified_by_device | TEXT    |     |          |
last_synced_at          | TEXT    |     |          |
created_at              | TEXT    | yes |          |
updated_at              | TEXT    | yes |          |
deleted_at              | TEXT    |     |          |
index idx_product_images_business_product on (business_id, product_uuid)
index idx_product_images_hash on (image_hash)
index idx_product_images_updated_at on (updated_at)

== stock_movements
id                      | INTEGER |     |           | primary key, autoincrement
product_id              | INTEGER | yes |           | references products(id)
user_id                 | INTEGER | yes |           | references users(id)
type                    | TEXT    | yes |           |
quantity                | REAL    | yes |           |
old_quantity            | REAL    | yes |           |
new_quantity            | REAL    | yes |           |
reason                  | TEXT    |     |           |
created_at              | TEXT    | yes |           |
uuid                    | TEXT    |     |           |
business_id             | INTEGER |     |           |
updated_at              | TEXT    |     |           |
deleted_at              | TEXT    |     |           |
last_synced_at          | TEXT    |     |           |
sync_status             | TEXT    | yes | 'pending' |
sync_version            | INTEGER | yes | 1         |
last_modified_by_device | TEXT    |     |           |

== master_categories
uuid        | TEXT    |     |   | primary key
name        | TEXT    | yes |   |
sector      | TEXT    |     |   |
parent_uuid | TEXT    |     |   |
sort_order  | INTEGER | yes | 0 |
updated_at  | TEXT    | yes |   |

== master_brands
uuid       | TEXT |     |  | primary key
name       | TEXT | yes |  |
country    | TEXT |     |  |
updated_at | TEXT | yes |  |

== master_units
uuid       | TEXT |     |  | primary key
name       | TEXT | yes |  |
code       | TEXT | yes |  |
updated_at | TEXT | yes |  |

== master_products
uuid          | TEXT    |     |            | primary key
name          | TEXT    | yes |            |
category_uuid | TEXT    |     |            |
brand_uuid    | TEXT    |     |            |
unit_uuid     | TEXT    |     |            |
barcode       | TEXT    |     |            |
description   | TEXT    |     |            |
keywords      | TEXT    |     |            |
country       | TEXT    |     |            |
sector        | TEXT    |     |            |
product_kind  | TEXT    | yes | 'standard' |
image_url     | TEXT    |     |            |
image_hash    | TEXT    |     |            |
sync_version  | INTEGER | yes | 1          |
updated_at    | TEXT    | yes |            |
deleted_at    | TEXT    |     |            |
index idx_master_products_barcode on (barcode)
index idx_master_products_sector on (sector)

== master_product_aliases
id                  | INTEGER |     |  | primary key, autoincrement
master_product_uuid | TEXT    | yes |  |
barcode             | TEXT    |     |  |
alias_name          | TEXT    |     |  |
country             | TEXT    |     |  |
updated_at          | TEXT    | yes |  |
index idx_master_product_aliases_barcode on (barcode)

== customers
id                      | INTEGER |     |           | primary key, autoincrement
uuid                    | TEXT    | yes |           | unique
business_id             | INTEGER | yes | 1         | references businesses(id)
name                    | TEXT    | yes |           |
phone                   | TEXT    |     |           |
email                   | TEXT    |     |           |
address                 | TEXT    |     |           |
balance                 | REAL    | yes | 0         |
status                  | TEXT    | yes | 'active'  |
sync_status             | TEXT    | yes | 'pending' |
sync_version            | INTEGER | yes | 1         |
last_modified_by_device | TEXT    |     |           |
last_synced_at          | TEXT    |     |           |
created_at              | TEXT    | yes |           |
updated_at              | TEXT    | yes |           |
deleted_at              | TEXT    |     |           |

== sales
id                      | INTEGER |     |           | primary key, autoincrement
business_id             | INTEGER | yes | 1         | references businesses(id)
invoice_number          | TEXT    | yes |           | unique
user_id                 | INTEGER | yes |           | references users(id)
customer_uuid           | TEXT    |     |           |
customer_name           | TEXT    |     |           |
customer_phone          | TEXT    |     |           |
subtotal                | REAL    | yes |           |
discount                | REAL    | yes | 0         |
tax                     | REAL    | yes | 0         |
total                   | REAL    | yes |           |
payment_method          | TEXT    | yes |           |
status                  | TEXT    | yes |           |
created_at              | TEXT    | yes |           |
uuid                    | TEXT    |     |           |
updated_at              | TEXT    |     |           |
deleted_at              | TEXT    |     |           |
last_synced_at          | TEXT    |     |           |
sync_status             | TEXT    | yes | 'pending' |
sync_version            | INTEGER | yes | 1         |
last_modified_by_device | TEXT    |     |           |
sale_source             | TEXT    |     |           |
source_order_uuid       | TEXT    |     |           |
index idx_sales_business_created on (business_id, created_at DESC)
index idx_sales_sale_source on (sale_source)
index idx_sales_source_order_uuid on (source_order_uuid)

== sale_items
id                      | INTEGER |     |            | primary key, autoincrement
uuid                    | TEXT    |     |            |
sale_id                 | INTEGER | yes |            | references sales(id)
item_type               | TEXT    | yes | 'product'  |
product_id              | INTEGER |     |            | references products(id)
service_id              | INTEGER |     |            | references services(id)
product_name            | TEXT    | yes |            |
quantity                | REAL    | yes |            |
unit_price              | REAL    | yes |            |
total                   | REAL    | yes |            |
sale_unit               | TEXT    | yes | 'standard' |
unit_label              | TEXT    |     |            |
base_units              | REAL    |     |            |
updated_at              | TEXT    |     |            |
deleted_at              | TEXT    |     |            |
last_synced_at          | TEXT    |     |            |
sync_status             | TEXT    | yes | 'pending'  |
sync_version            | INTEGER | yes | 1          |
last_modified_by_device | TEXT    |     |            |
index idx_sale_items_sale_id on (sale_id)
index idx_sale_items_product_id on (product_id)
index idx_sale_items_service_id on (service_id)
index idx_sale_items_item_type on (item_type)

== invoices
id             | INTEGER |     |  | primary key, autoincrement
sale_id        | INTEGER | yes |  | references sales(id)
invoice_number | TEXT    | yes |  |
pdf_path       | TEXT    |     |  |
printed_at     | TEXT    |     |  |
created_at     | TEXT    | yes |  |

== sale_revisions
id              | INTEGER |     |  | primary key, autoincrement
sale_id         | INTEGER | yes |  | references sales(id)
invoice_number  | TEXT    | yes |  |
user_id         | INTEGER | yes |  | references users(id)
revision_number | INTEGER | yes |  |
reason          | TEXT    |     |  |
snapshot_json   | TEXT    | yes |  |
created_at      | TEXT    | yes |  |

== expenses
id                      | INTEGER |     |           | primary key, autoincrement
uuid                    | TEXT    | yes |           | unique
business_id             | INTEGER | yes | 1         | references businesses(id)
title                   | TEXT    | yes |           |
category                | TEXT    |     |           |
amount                  | REAL    | yes |           |
expense_date            | TEXT    | yes |           |
note                    | TEXT    |     |           |
status                  | TEXT    | yes | 'active'  |
sync_status             | TEXT    | yes | 'pending' |
sync_version            | INTEGER | yes | 1         |
last_modified_by_device | TEXT    |     |           |
last_synced_at          | TEXT    |     |           |
created_at              | TEXT    | yes |           |
updated_at              | TEXT    | yes |           |
deleted_at              | TEXT    |     |           |
payment_method          | TEXT    |     |           |

== services
id                         | INTEGER |     |           | primary key, autoincrement
uuid                       | TEXT    | yes |           | unique
business_id                | INTEGER | yes |           | references businesses(id)
name                       | TEXT    | yes |           |
category                   | TEXT    |     |           |
price                      | REAL    | yes | 0         |
estimated_duration_minutes | INTEGER |     |           |
assigned_staff_id          | INTEGER |     |           | references users(id)
commission_type            | TEXT    |     |           |
commission_value           | REAL    |     |           |
description                | TEXT    |     |           |
status                     | TEXT    | yes | 'active'  |
sync_status                | TEXT    | yes | 'pending' |
sync_version               | INTEGER | yes | 1         |
last_modified_by_device    | TEXT    |     |           |
last_synced_at             | TEXT    |     |           |
created_at                 | TEXT    | yes |           |
updated_at                 | TEXT    | yes |           |
deleted_at                 | TEXT    |     |           |
index idx_services_business_id on (business_id)
index idx_services_status on (status)
index idx_services_business_status on (business_id, status)

== pressing_services
id                       | INTEGER |     |           | primary key, autoincrement
uuid                     | TEXT    | yes |           |
business_id              | INTEGER | yes |           | references businesses(id)
business_uuid            | TEXT    |     |           |
name                     | TEXT    | yes |           |
category                 | TEXT    |     |           |
price                    | REAL    | yes | 0         |
estimated_duration_hours | REAL    |     |           |
description              | TEXT    |     |           |
status                   | TEXT    | yes | 'active'  |
sync_status              | TEXT    | yes | 'pending' |
created_at               | TEXT    | yes |           |
updated_at               | TEXT    | yes |           |
last_synced_at           | TEXT    |     |           |
index idx_pressing_services_business_id on (business_id)
index idx_pressing_services_business_uuid on (business_uuid)
index idx_pressing_services_uuid on (uuid)
index idx_pressing_services_status on (status)
index idx_pressing_services_sync_status on (sync_status)
index idx_pressing_services_business_uuid_unique unique on (business_id, uuid)

== pressing_deposits
id                    | INTEGER |     |            | primary key, autoincrement
uuid                  | TEXT    | yes |            |
business_id           | INTEGER | yes |            |
business_uuid         | TEXT    |     |            |
deposit_code          | TEXT    | yes |            |
customer_id           | INTEGER |     |            |
customer_uuid         | TEXT    |     |            |
customer_name         | TEXT    | yes |            |
customer_phone        | TEXT    |     |            |
status                | TEXT    | yes | 'received' |
total_amount          | REAL    | yes | 0          |
paid_amount           | REAL    | yes | 0          |
remaining_amount      | REAL    | yes | 0          |
payment_status        | TEXT    | yes | 'unpaid'   |
expected_pickup_at    | TEXT    |     |            |
received_at           | TEXT    | yes |            |
processing_started_at | TEXT    |     |            |
ready_at              | TEXT    |     |            |
delivered_at          | TEXT    |     |            |
delivered_by_user_id  | INTEGER |     |            |
delivery_note         | TEXT    |     |            |
delivery_method       | TEXT    |     |            |
notes                 | TEXT    |     |            |
sync_status           | TEXT    | yes | 'pending'  |
created_at            | TEXT    | yes |            |
updated_at            | TEXT    | yes |            |
last_synced_at        | TEXT    |     |            |
index idx_pressing_deposits_business_id on (business_id)
index idx_pressing_deposits_business_uuid on (business_uuid)
index idx_pressing_deposits_status on (status)
index idx_pressing_deposits_sync_status on (sync_status)
index idx_pressing_deposits_code on (deposit_code)
index idx_pressing_deposits_business_uuid_unique unique on (business_id, uuid)
index idx_pressing_deposits_business_code_unique unique on (business_id, deposit_code)
index idx_pressing_deposits_payment_status on (payment_status)
index idx_pressing_deposits_expected_pickup_at on (expected_pickup_at)
index idx_pressing_deposits_received_at on (received_at)
index idx_pressing_deposits_delivered_at on (delivered_at)

== pressing_deposit_items
id             | INTEGER |     |            | primary key, autoincrement
uuid           | TEXT    | yes |            |
business_id    | INTEGER | yes |            |
business_uuid  | TEXT    |     |            |
deposit_uuid   | TEXT    | yes |            |
service_uuid   | TEXT    |     |            |
service_name   | TEXT    |     |            |
item_name      | TEXT    | yes |            |
category       | TEXT    |     |            |
color          | TEXT    |     |            |
quantity       | REAL    | yes | 1          |
unit_price     | REAL    | yes | 0          |
total_price    | REAL    | yes | 0          |
status         | TEXT    | yes | 'received' |
notes          | TEXT    |     |            |
sync_status    | TEXT    | yes | 'pending'  |
created_at     | TEXT    | yes |            |
updated_at     | TEXT    | yes |            |
last_synced_at | TEXT    |     |            |
index idx_pressing_deposit_items_business_id on (business_id)
index idx_pressing_deposit_items_business_uuid on (business_uuid)
index idx_pressing_deposit_items_deposit_uuid on (deposit_uuid)
index idx_pressing_deposit_items_status on (status)
index idx_pressing_deposit_items_sync_status on (sync_status)
index idx_pressing_deposit_items_business_uuid_unique unique on (business_id, uuid)
index idx_pressing_deposit_items_service_uuid on (service_uuid)

== restaurant_tables
id                 | INTEGER |     |           | primary key, autoincrement
business_id        | INTEGER |     |           | references businesses(id)
name               | TEXT    | yes |           |
status             | TEXT    | yes |           |
created_at         | TEXT    | yes |           |
updated_at         | TEXT    | yes |           |
uuid               | TEXT    |     |           |
number             | TEXT    |     |           |
capacity           | INTEGER |     |           |
zone               | TEXT    |     |           |
sync_status        | TEXT    | yes | 'pending' |
last_synced_at     | TEXT    |     |           |
current_order_uuid | TEXT    |     |           |
last_closed_at     | TEXT    |     |           |
index idx_restaurant_tables_business_id on (business_id)
index idx_restaurant_tables_business_uuid unique on (business_id, uuid)
index idx_restaurant_tables_current_order_uuid on (current_order_uuid)

== restaurant_orders
id               | INTEGER |     |           | primary key, autoincrement
business_id      | INTEGER |     |           | references businesses(id)
table_id         | INTEGER | yes |           | references restaurant_tables(id)
user_id          | INTEGER | yes |           | references users(id)
status           | TEXT    | yes |           |
total            | REAL    | yes |           |
created_at       | TEXT    | yes |           |
updated_at       | TEXT    | yes |           |
uuid             | TEXT    |     |           |
order_number     | TEXT    |     |           |
server_uuid      | TEXT    |     |           |
subtotal         | REAL    | yes | 0         |
discount         | REAL    | yes | 0         |
payment_status   | TEXT    | yes | 'unpaid'  |
opened_at        | TEXT    |     |           |
closed_at        | TEXT    |     |           |
sync_status      | TEXT    | yes | 'pending' |
last_synced_at   | TEXT    |     |           |
customer_name    | TEXT    |     |           |
customer_phone   | TEXT    |     |           |
final_sale_uuid  | TEXT    |     |           |
invoiced_at      | TEXT    |     |           |
paid_at          | TEXT    |     |           |
payment_method   | TEXT    |     |           |
paid_amount      | REAL    | yes | 0         |
remaining_amount | REAL    | yes | 0         |
cancelled_amount | REAL    | yes | 0         |
index idx_restaurant_orders_business_id on (business_id)
index idx_restaurant_orders_business_uuid unique on (business_id, uuid)
index idx_restaurant_orders_payment_status on (payment_status)
index idx_restaurant_orders_final_sale_uuid on (final_sale_uuid)

== restaurant_order_items
id                   | INTEGER |     |           | primary key, autoincrement
business_id          | INTEGER |     |           | references businesses(id)
order_id             | INTEGER | yes |           | references restaurant_orders(id)
product_id           | INTEGER | yes |           | references products(id)
product_name         | TEXT    | yes |           |
quantity             | REAL    | yes |           |
unit_price           | REAL    | yes |           |
total                | REAL    | yes |           |
status               | TEXT    | yes |           |
item_type            | TEXT    | yes | 'product' |
track_stock          | INTEGER | yes | 1         |
uuid                 | TEXT    |     |           |
product_kind         | TEXT    |     | 'product' |
created_at           | TEXT    | yes | ''        |
updated_at           | TEXT    | yes | ''        |
sync_status          | TEXT    | yes | 'pending' |
last_synced_at       | TEXT    |     |           |
cancelled_at         | TEXT    |     |           |
cancelled_by_user_id | INTEGER |     |           |
cancel_reason        | TEXT    |     |           |
served_at            | TEXT    |     |           |
prepared_at          | TEXT    |     |           |
index idx_restaurant_order_items_business_id on (business_id)
index idx_restaurant_order_items_item_type on (item_type)
index idx_restaurant_order_items_business_uuid unique on (business_id, uuid)
index idx_restaurant_order_items_status on (status)

== sync_queue
id              | INTEGER |     |           | primary key, autoincrement
operation_uuid  | TEXT    |     |           |
business_id     | INTEGER | yes |           | references businesses(id)
business_uuid   | TEXT    | yes |           |
user_id         | INTEGER |     |           | references users(id)
entity_type     | TEXT    | yes |           |
entity_id       | TEXT    |     |           |
local_entity_id | TEXT    |     |           |
operation_type  | TEXT    | yes |           |
payload_json    | TEXT    | yes |           |
sync_status     | TEXT    | yes | 'pending' |
retry_count     | INTEGER | yes | 0         |
last_error      | TEXT    |     |           |
created_at      | TEXT    | yes |           |
updated_at      | TEXT    | yes |           |
synced_at       | TEXT    |     |           |
index idx_sync_queue_business_id on (business_id)
index idx_sync_queue_business_uuid on (business_uuid)
index idx_sync_queue_status on (sync_status)
index idx_sync_queue_entity_type on (entity_type)
index idx_sync_queue_created_at on (created_at)
index idx_sync_queue_business_status on (business_uuid, sync_status)
index idx_sync_queue_operation_uuid unique on (operation_uuid) where operation_uuid IS NOT NULL AND operation_uuid != ''

== sync_logs
id             | INTEGER |     |   | primary key, autoincrement
user_id        | INTEGER |     |   | references users(id)
business_id    | INTEGER |     |   | references businesses(id)
device_id      | TEXT    |     |   |
sync_type      | TEXT    | yes |   |
status         | TEXT    | yes |   |
message        | TEXT    |     |   |
pushed_count   | INTEGER | yes | 0 |
pulled_count   | INTEGER | yes | 0 |
conflict_count | INTEGER | yes | 0 |
synced_at      | TEXT    | yes |   |

== sync_operations
id                | INTEGER |     |   | primary key, autoincrement
uuid              | TEXT    | yes |   | unique
business_id       | INTEGER | yes |   |
business_uuid     | TEXT    | yes |   |
user_id           | INTEGER |     |   |
device_id         | TEXT    |     |   |
entity_type       | TEXT    | yes |   |
entity_uuid       | TEXT    | yes |   |
operation_type    | TEXT    | yes |   |
operation_version | INTEGER | yes | 1 |
payload_json      | TEXT    | yes |   |
created_at        | TEXT    | yes |   |
index idx_sync_operations_business_created on (business_uuid, created_at)
index idx_sync_operations_entity on (entity_type, entity_uuid)

== backups
id            | INTEGER |     |  | primary key, autoincrement
file_name     | TEXT    | yes |  |
drive_file_id | TEXT    |     |  |
local_path    | TEXT    |     |  |
size          | INTEGER | yes |  |
backup_type   | TEXT    | yes |  |
created_at    | TEXT    | yes |  |

== notifications
id                  | INTEGER |     |          | primary key, autoincrement
uuid                | TEXT    |     |          | unique
business_id         | INTEGER | yes |          | references businesses(id)
business_uuid       | TEXT    | yes |          |
user_id             | INTEGER |     |          | references users(id)
type                | TEXT    | yes |          |
category            | TEXT    | yes |          |
title               | TEXT    | yes |          |
message             | TEXT    | yes |          |
priority            | TEXT    | yes | 'normal' |
status              | TEXT    | yes | 'unread' |
related_entity_type | TEXT    |     |          |
related_entity_id   | TEXT    |     |          |
action_route        | TEXT    |     |          |
action_label        | TEXT    |     |          |
metadata_json       | TEXT    |     |          |
created_at          | TEXT    | yes |          |
read_at             | TEXT    |     |          |
dismissed_at        | TEXT    |     |          |
synced_at           | TEXT    |     |          |
index idx_notifications_business_uuid on (business_uuid)
index idx_notifications_business_id on (business_id)
index idx_notifications_status on (status)
index idx_notifications_priority on (priority)
index idx_notifications_category on (category)
index idx_notifications_created_at on (created_at DESC)
index idx_notifications_business_status on (business_uuid, status)
index idx_notifications_business_category on (business_uuid, category)

== audit_logs
id         | INTEGER |     |  | primary key, autoincrement
user_id    | INTEGER |     |  | references users(id)
action     | TEXT    | yes |  |
entity     | TEXT    | yes |  |
entity_id  | TEXT    |     |  |
details    | TEXT    |     |  |
created_at | TEXT    | yes |  |

== local_messages
id              | INTEGER |     |   | primary key, autoincrement
business_id     | INTEGER | yes | 1 | references businesses(id)
sender_id       | INTEGER | yes |   | references users(id)
receiver_id     | INTEGER | yes |   | references users(id)
body            | TEXT    |     |   |
attachment_path | TEXT    |     |   |
attachment_name | TEXT    |     |   |
attachment_type | TEXT    |     |   |
direction       | TEXT    | yes |   |
status          | TEXT    | yes |   |
created_at      | TEXT    | yes |   |
index idx_local_messages_business_created on (business_id, created_at DESC)
`;

interface ColumnSpec {
  readonly name: string;
  readonly type: string;
  /**
   * True only for a cell reading "yes". Primary keys are left blank in the listing because SQLite
   * reports notnull as 0 for a key declared without NOT NULL, and that includes the TEXT keys such
   * as master_brands.uuid.
   */
  readonly notNull: boolean;
  /**
   * SQL source text, not the value: a default of 'pending' keeps its quotes, and 0 is the string
   * "0". Null means that the column has no DEFAULT clause, which differs from a default of '' (two
   * quote characters).
   */
  readonly defaultValue: string | null;
  /**
   * One of: empty, "unique", "primary key", "primary key, autoincrement" or "references
   * table(column)". The tests read it by exact match or by prefix, so the wording matters. A
   * column carries one such note, so one that was both unique and a reference would need another
   * notation.
   */
  readonly key: string;
}

/**
 * An index made by its own CREATE INDEX statement. The indexes SQLite builds by itself for UNIQUE
 * and PRIMARY KEY are not described here; the first kind is covered by the unique notes of columns
 * and tables.
 */
interface IndexSpec {
  readonly name: string;
  readonly unique: boolean;
  /**
   * Everything between the outer parentheses, kept as one string because it may hold expressions
   * or a direction, for example "business_id, created_at DESC".
   */
  readonly on: string;
  /**
   * The condition of a partial index without the word WHERE, or null for an index over all rows.
   * It decides both the expected statement text and the expected partial flag.
   */
  readonly where: string | null;
}

/**
 * The arrays start empty and are filled while the listing is read; readonly guards the references,
 * not the contents. Columns keep their listed order, which the test compares, whereas constraints
 * and indexes are sorted before their comparison.
 */
interface TableSpec {
  readonly name: string;
  readonly columns: ColumnSpec[];
  /**
   * Table-level constraints only, each as its columns in order: permissions gives [['role',
   * 'permission_key']]. A constraint on a single column is written in that column's key cell
   * instead, and the test merges the two forms.
   */
  readonly uniques: string[][];
  readonly indexes: IndexSpec[];
}

/**
 * A line-by-line reader with one piece of state, the table being filled. A heading starts a table,
 * and each later line is tried as a constraint, then as an index, and is otherwise taken as a
 * column. A mistyped constraint or index line therefore turns into a column of that odd name, and
 * the comparison for its table fails instead of losing the line.
 */
function parseExpected(text: string): TableSpec[] {
  const tables: TableSpec[] = [];
  let current: TableSpec | undefined;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    // The pattern must match the whole line, so a heading with anything after the name is not
    // taken as one. The fallback to an empty name below only satisfies the type checker, since the
    // group always has text when the pattern matches.
    const heading = /^== (\w+)$/.exec(line);
    if (heading) {
      current = { name: heading[1] ?? '', columns: [], uniques: [], indexes: [] };
      // The object is stored at once and later lines change that same object through `current`, so
      // no table is left to add when the text ends.
      tables.push(current);
      continue;
    }
    // Stops the whole file at load time if a line comes before the first heading. Past this point
    // `current` is also known to be defined, which the pushes below rely on.
    if (!current) throw new Error(`line outside a table: ${line}`);
    // Both special forms are matched before the line is cut at the bars. A column line has a bar
    // after its name and so fits neither pattern, whereas "unique (role, permission_key)" would
    // otherwise be accepted as a column name.
    const unique = /^unique \((.*)\)$/.exec(line);
    // The column group is lazy but must be followed by the end of the line or by " where ". For
    // "(business_id, LOWER(name), LOWER(COALESCE(type, '')))" it therefore passes over the inner
    // closing parentheses and stops at the last one. For "(business_id, barcode) where is_active =
    // 1 ..." it stops at the first, and the rest becomes the condition.
    const index = /^index (\w+)( unique)? on \((.*?)\)(?: where (.*))?$/.exec(line);
    if (unique) {
      // The separator is a comma and a space, so the listing must use exactly that: "business_id,
      // name, type" gives three names.
      current.uniques.push((unique[1] ?? '').split(', '));
    } else if (index) {
      // An optional group that took no part in the match is undefined. That is how a plain index
      // gets unique false and a full index gets a null condition.
      current.indexes.push({
        name: index[1] ?? '',
        unique: index[2] !== undefined,
        on: index[3] ?? '',
        where: index[4] ?? null,
      });
    } else {
      // "tax_rate | REAL | yes | 0 |" gives five cells, the last one empty after trimming. The
      // defaults in the pattern cover lines with fewer bars. A bar inside a default value would
      // shift the cells, so such a value could not be written in this notation.
      const [name = '', type = '', notNull = '', defaultValue = '', key = ''] = line
        .split('|')
        .map((c) => c.trim());
      // An empty default cell becomes null, to match what table_info reports for a column without
      // a default. The text "0" is a non-empty string and is kept, as is '' written with its two
      // quotes.
      current.columns.push({
        name,
        type,
        notNull: notNull === 'yes',
        defaultValue: defaultValue || null,
        key,
      });
    }
  }
  return tables;
}

/**
 * Parsed at module load because it.each below needs the list while the tests are being collected,
 * which is before any beforeAll hook runs.
 */
const EXPECTED = parseExpected(EXPECTED_V21);

/** Statement text compared without layout, quoting, case or IF NOT EXISTS. */
function normaliseSql(sql: string): string {
  // Whitespace is collapsed first, so the later patterns only have to deal with single spaces. For
  // example, CREATE INDEX IF NOT EXISTS "a" ON t (x, y) becomes create index a on t(x,y). Spacing
  // around operators is not evened out, and lowering the case also reaches string literals, so two
  // statements that differ only in the case of a literal would compare as equal.
  return sql
    .replace(/\s+/g, ' ')
    .replace(/\s*([(),])\s*/g, '$1')
    .replace(/"/g, '')
    .replace(/ if not exists /i, ' ')
    .trim()
    .toLowerCase();
}

/**
 * Rebuilds the statement from the listing and passes it through the same normaliser as the stored
 * one, so side effects of that step cancel out. For idx_sync_queue_operation_uuid the result
 * contains "on sync_queue(operation_uuid)where operation_uuid is not null": the space after the
 * parenthesis is gone on both sides.
 */
function expectedIndexSql(table: string, index: IndexSpec): string {
  const where = index.where === null ? '' : ` WHERE ${index.where}`;
  return normaliseSql(
    `CREATE${index.unique ? ' UNIQUE' : ''} INDEX ${index.name} ON ${table}(${index.on})${where}`,
  );
}

async function pragma(executor: SqlExecutor, name: string, argument: string): Promise<SqlRow[]> {
  // Names come from the expected schema above or from sqlite_master itself.
  if (!/^[a-z_][a-z0-9_]*$/.test(argument)) throw new Error(`bad identifier ${argument}`);
  return executor.query(`PRAGMA ${name}(${argument})`);
}

/**
 * Tables of the engine itself are left out, notably sqlite_sequence, which SQLite creates once a
 * table uses AUTOINCREMENT. The names come back in byte order, which for these lower-case ASCII
 * names agrees with the JavaScript sort used on the expected list.
 */
async function tableNames(executor: SqlExecutor): Promise<string[]> {
  const rows = await executor.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((row) => String(row.name));
}

/** Everything that makes up the schema: sqlite_master and every table's columns, keys and indexes. */
async function schemaDump(executor: SqlExecutor): Promise<unknown> {
  // The stored statements are taken as they are, without normalising. SQLite keeps the CREATE text
  // and edits it when ALTER TABLE adds a column, so two files are equal here only if their tables
  // have the same statement text, layout included. Sorting by type and name removes the order of
  // creation from this part. Triggers and views would appear too, since the type is not
  // restricted.
  const master = await executor.query(
    "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );
  const tables: Record<string, unknown> = {};
  for (const table of await tableNames(executor)) {
    // table_xinfo also reports hidden and generated columns, which table_info leaves out. Its rows
    // carry the column position, so the same columns in another order count as a difference.
    // index_list adds the automatic indexes that the query above filters out by name.
    tables[table] = {
      columns: await pragma(executor, 'table_xinfo', table),
      foreignKeys: await pragma(executor, 'foreign_key_list', table),
      indexes: await pragma(executor, 'index_list', table),
    };
  }
  return { master, tables };
}

// The migration steps are objects shared by the whole module, and one test below replaces their
// `run`. Restoring in a hook puts the real methods back even when that test fails halfway, so a
// test that runs later still gets unwrapped steps.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('schema at version 21', () => {
  // Filled by beforeAll, so it may be used inside test bodies but not in the it.each tables, which
  // are evaluated earlier.
  let db: SqlExecutor;

  // One database serves every test of this group. That works because they only query it; a test
  // that wrote to it or changed its schema would affect those after it.
  beforeAll(async () => {
    db = await freshTestDatabase();
  });

  it('a new file holds exactly the listed tables and explicit indexes', async () => {
    // Both lists are complete, so an extra table fails just as a missing one does. The listing is
    // ordered by subject and not by name, hence the sort.
    expect(await tableNames(db)).toEqual(EXPECTED.map((t) => t.name).sort());
    // SQLite stores no statement for the indexes it creates for UNIQUE and PRIMARY KEY, so the
    // null test leaves just those made by CREATE INDEX, the same set that the listing names.
    const indexes = await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL");
    const expectedIndexes = EXPECTED.flatMap((t) => t.indexes.map((i) => i.name));
    expect(indexes.map((row) => String(row.name)).sort()).toEqual([...expectedIndexes].sort());
    // The totals the reference states, as a check on the transcription above.
    expect([EXPECTED.length, expectedIndexes.length]).toEqual([34, 74]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 21 }]);
    // A new database is expected to hold permission rows already. The count concerns seeded data,
    // not structure, and has to change along with the seeding.
    expect(await db.query('SELECT COUNT(*) AS n FROM permissions')).toEqual([{ n: 65 }]);
  });

  // Gives one test per table, named after it, so a failure points at the table concerned. The
  // const assertion keeps each entry a pair of a string and a TableSpec; without it both
  // parameters would have the union of the two types.
  it.each(EXPECTED.map((table) => [table.name, table] as const))('%s', async (name, table) => {
    // Rows arrive in the order of the columns and the arrays are compared position by position. A
    // column added in the middle of the listing but at the end of the table therefore fails.
    const columns = await pragma(db, 'table_info', name);
    expect(
      columns.map((c) => ({
        name: c.name,
        type: c.type,
        notNull: c.notnull === 1,
        defaultValue: c.dflt_value,
        primaryKey: c.pk === 1,
      })),
    ).toEqual(
      table.columns.map((c) => ({
        name: c.name,
        type: c.type,
        notNull: c.notNull,
        defaultValue: c.defaultValue,
        primaryKey: c.key.startsWith('primary key'),
      })),
    );

    // table_info does not say whether a key is AUTOINCREMENT, so that is read from the stored
    // CREATE TABLE text. If no row came back, the text would be "undefined", which lacks the word
    // and fails for the tables that expect it.
    const [master] = await db.query("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [
      name,
    ]);
    // False for the tables whose key cell is plain "primary key", such as master_units, and those
    // must then not contain the word at all. The match is on the exact cell text, so a different
    // spacing in the listing would change the expectation.
    const autoincrement = table.columns.some((c) => c.key === 'primary key, autoincrement');
    expect(/\bAUTOINCREMENT\b/i.test(String(master?.sql))).toBe(autoincrement);

    // Each row is put into the wording of the listing, for example "category_id references
    // categories(id)", so the two sides compare as plain strings. They are sorted because SQLite
    // lists keys in an order of its own. A table without references must give an empty list, so an
    // undeclared key is caught too. A REFERENCES clause without a column would report null as its
    // target and fail.
    const foreignKeys = await pragma(db, 'foreign_key_list', name);
    expect(foreignKeys.map((fk) => `${fk.from} references ${fk.table}(${fk.to})`).sort()).toEqual(
      table.columns
        .filter((c) => c.key.startsWith('references '))
        .map((c) => `${c.name} ${c.key}`)
        .sort(),
    );
    // The listing has no notation for actions, so the rule is fixed here: deleting or changing a
    // parent row never cascades. Adding an ON DELETE clause to any table makes this fail.
    for (const fk of foreignKeys) expect([fk.on_update, fk.on_delete]).toEqual(['NO ACTION', 'NO ACTION']);

    // The origin of an entry says what created the index: 'u' a UNIQUE constraint, 'c' a CREATE
    // INDEX statement, 'pk' a primary key. The TEXT keys of the master tables produce 'pk'
    // entries, which neither group below takes; they are already covered by the column comparison.
    const indexList = await pragma(db, 'index_list', name);
    const uniques: string[] = [];
    for (const entry of indexList.filter((i) => i.origin === 'u')) {
      // index_list gives only the name of an index, so its columns need a second query. They come
      // back in index order and are joined like the listing writes them, which makes (business_id,
      // user_id) differ from (user_id, business_id).
      const info = await pragma(db, 'index_info', String(entry.name));
      uniques.push(info.map((c) => String(c.name)).join(', '));
    }
    // SQLite reports a UNIQUE on a column and one at table level in the same way, so both
    // notations are merged before comparing. For sales this expects "invoice_number"; for
    // categories it expects "business_id, name, type".
    expect(uniques.sort()).toEqual(
      [
        ...table.columns.filter((c) => c.key === 'unique').map((c) => c.name),
        ...table.uniques.map((u) => u.join(', ')),
      ].sort(),
    );

    // The unique index on categories belongs to this group although the table also has a UNIQUE
    // constraint: the constraint compares names as written, while the explicit index compares them
    // in lower case.
    const explicit = indexList.filter((i) => i.origin === 'c');
    // Has to come before the loop. Once the names agree, each index looked up below by name alone
    // is known to belong to this table.
    expect(explicit.map((i) => String(i.name)).sort()).toEqual(table.indexes.map((i) => i.name).sort());
    for (const index of table.indexes) {
      const [row] = await db.query(
        "SELECT tbl_name, sql FROM sqlite_master WHERE type = 'index' AND name = ?",
        [index.name],
      );
      // The index name is passed as the message, since a failure inside the loop would otherwise
      // not show which index differs. A missing row turns into the text "undefined" and cannot
      // equal a statement.
      expect(normaliseSql(String(row?.sql)), index.name).toBe(expectedIndexSql(name, index));
      // The flags are the engine's own view of the index, independent of the text comparison just
      // above. For idx_products_business_barcode_active both are expected to be 1; for
      // idx_products_business_kind both are 0.
      const listed = explicit.find((i) => i.name === index.name);
      expect([listed?.unique, listed?.partial], index.name).toEqual([
        index.unique ? 1 : 0,
        index.where === null ? 0 : 1,
      ]);
    }
  });
});

// Upgraded files are measured against a new database and not against the listing. The group above
// ties the new database to the listing, so a failure there should be settled first: here it would
// only show that both routes end in the same place.
describe('older files brought to version 21', () => {
  // Version 1 takes the file through the upgrade from the start of the numbering, and version 14
  // covers a shorter path that begins partway. A path that leaves a column in another position or
  // a statement in another wording fails on the dump.
  it.each([1, 14])('a file at version %i ends with the schema of a new file', async (version) => {
    const fresh = await freshTestDatabase();
    // Taken before the old file is opened, from a database of its own, so nothing the upgrade does
    // can change the expected value.
    const expected = await schemaDump(fresh);

    // The fixture returns a driver that holds the prepared file, and the opening below must use
    // FIXTURE_FILE with this same driver to reach it. Opening is what performs the upgrade; no
    // separate call is needed.
    const driver = await fileAtVersion(version);
    const upgraded = await openDatabase(driver, FIXTURE_FILE);
    // Checked before the dump so that an upgrade that stopped early shows up as a wrong version
    // number and not as a long list of schema differences.
    expect(await upgraded.query('PRAGMA user_version')).toEqual([{ user_version: 21 }]);
    // The dump holds structure only. Rows that the upgrade keeps, fills in or seeds are not
    // compared, so a step that changes data needs a test of its own.
    expect(await schemaDump(upgraded)).toEqual(expected);
    await upgraded.close();
  });

  it('a file at version 14 runs steps 15 to 21 and no other', async () => {
    // The file is prepared before the steps are wrapped, so whatever the fixture runs to build it
    // cannot enter the record.
    const driver = await fileAtVersion(14);
    const ran: number[] = [];
    // Every step is wrapped, including those up to 14. An old step that ran again would therefore
    // appear in the list and fail the comparison, instead of passing unnoticed.
    for (const step of migrationSteps) {
      // The real method must be taken before spyOn replaces it: if the wrapper called step.run
      // instead, it would call itself without end. Binding keeps `this` pointing at the step,
      // which a detached method would lose.
      const run = step.run.bind(step);
      vi.spyOn(step, 'run').mockImplementation(async (executor) => {
        // Recorded before the step runs, so the order is that of the starts, and a step that
        // throws is still in the list.
        ran.push(step.version);
        // The real work is done, not just counted. Later steps may depend on tables and columns
        // that earlier ones add, and the opening has to succeed for the comparison to be reached.
        // Awaiting it also passes a step's failure on to openDatabase.
        await run(executor);
      });
    }
    const upgraded = await openDatabase(driver, FIXTURE_FILE);
    // Compares the exact sequence: a skipped, repeated or reordered step fails. The first entry is
    // one above the file's version, so step 14 counts as already applied. A new step 22 would
    // require this list, the title and the version numbers above to be extended together.
    expect(ran).toEqual([15, 16, 17, 18, 19, 20, 21]);
    await upgraded.close();
  });
});
