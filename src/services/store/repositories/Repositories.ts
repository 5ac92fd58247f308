// The process-wide repositories over the local database, held by the service locator; each is made on
// its first look-up (the database must be open by then).

import { serviceLocator } from "../../../lib/serviceLocator";
import { CountryRepository } from "./CountryRepository";
import { FeatureRepository } from "./FeatureRepository";
import { IconRepository } from "./IconRepository";
import { InvoiceRepository } from "./InvoiceRepository";
import { PaymentMethodRepository } from "./PaymentMethodRepository";

export const Repositories = {
  get features(): FeatureRepository {
    return serviceLocator.get(FeatureRepository);
  },
  get icons(): IconRepository {
    return serviceLocator.get(IconRepository);
  },
  get countries(): CountryRepository {
    return serviceLocator.get(CountryRepository);
  },
  get paymentMethods(): PaymentMethodRepository {
    return serviceLocator.get(PaymentMethodRepository);
  },
  get invoices(): InvoiceRepository {
    return serviceLocator.get(InvoiceRepository);
  },
};
