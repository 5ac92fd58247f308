// The process-wide repositories over the local database, each made on its first use (the database
// must be open by then).

import { LocalDatabase } from "../LocalDatabase";
import { CountryRepository } from "./CountryRepository";
import { FeatureRepository } from "./FeatureRepository";
import { IconRepository } from "./IconRepository";
import { InvoiceRepository } from "./InvoiceRepository";
import { PaymentMethodRepository } from "./PaymentMethodRepository";

let features: FeatureRepository | undefined;
let icons: IconRepository | undefined;
let countries: CountryRepository | undefined;
let paymentMethods: PaymentMethodRepository | undefined;
let invoices: InvoiceRepository | undefined;

const db = () => LocalDatabase.instance.requireDatabase();

export const Repositories = {
  get features(): FeatureRepository {
    return (features ??= new FeatureRepository(db()));
  },
  get icons(): IconRepository {
    return (icons ??= new IconRepository(db()));
  },
  get countries(): CountryRepository {
    return (countries ??= new CountryRepository(db()));
  },
  get paymentMethods(): PaymentMethodRepository {
    return (paymentMethods ??= new PaymentMethodRepository(db()));
  },
  get invoices(): InvoiceRepository {
    return (invoices ??= new InvoiceRepository(db()));
  },
};
