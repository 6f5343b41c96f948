// What the children screens share about the child in use: its picture and where its
// profile link leads.
import { DefaultAvatarUrl } from './config';
import { localStore } from './LocalStore';

/** The image source for a child's picture address: the default avatar for an empty one. */
export function pictureSource(address: string): { uri: string } {
  return { uri: address === '' ? DefaultAvatarUrl : address };
}

/** Where "Profile" leads: the profile with one child or a child in use, else the children list. */
export async function profileRoute(): Promise<'ContactScreen' | 'HomeStudentList'> {
  if ((await localStore.readText('StudentDetailView')) === 'true') return 'ContactScreen';
  return (await localStore.readRecord('StudentList')) !== null ? 'ContactScreen' : 'HomeStudentList';
}
