import { registerRootComponent } from 'expo';

import { createAppEntry } from '@/app/AppEntry';
import { startApplication } from '@/app/startup';

// Start-up runs once, as the bundle loads: development mode runs effects twice, and building the
// service registry a second time fails.
registerRootComponent(createAppEntry(startApplication()));
