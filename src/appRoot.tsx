import { createServices } from './adapters/createServices';
import { MyApp } from './main';
import { ServicesProvider } from './servicesContext';

const services = createServices();

/** The root handed to the UI toolkit: the app with its real services. */
export function AppRoot() {
  return (
    <ServicesProvider services={services}>
      <MyApp />
    </ServicesProvider>
  );
}
