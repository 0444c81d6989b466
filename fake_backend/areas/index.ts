import type { Area } from '../context';
import { authArea } from './auth';
import { usersArea } from './users';
import { trajectoryArea } from './trajectory';
import { communitiesArea } from './communities';
import { systemArea } from './system';
import { notificationsArea } from './notifications';

/** Every area of the fake backend, in the order their routes are mounted. */
export const areas: Area[] = [authArea, usersArea, communitiesArea, trajectoryArea, systemArea, notificationsArea];
