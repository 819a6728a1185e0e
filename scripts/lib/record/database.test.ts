import { localDatabase, namedDatabase } from './database.mjs';

it.each([
  ['https://quorvel-default-rtdb.firebaseio.com', { live: true, secure: true, loopback: false, origin: 'https://quorvel-default-rtdb.firebaseio.com' }],
  ['https://quorvel-default-rtdb.europe-west1.firebasedatabase.app/', { live: true, secure: true, origin: 'https://quorvel-default-rtdb.europe-west1.firebasedatabase.app' }],
  ['HTTPS://Quorvel.FirebaseIO.com', { secure: true, origin: 'https://quorvel.firebaseio.com' }],
  ['http://127.0.0.1:9000', { live: true, secure: false, loopback: true, label: 'http://127.0.0.1:9000 (live)' }],
  ['http://localhost:9000', { loopback: true }],
  ['http://[::1]:9000', { loopback: true }],
  ['http://192.168.1.20:9000', { secure: false, loopback: false }],
])('takes %s', (address, database) => {
  expect(namedDatabase(address, '--database')).toMatchObject(database);
});

it.each([
  ['quorvel.firebaseio.com', /is not an address/],
  ['ftp://quorvel.firebaseio.com', /is not an https:\/\/ or http:\/\/ address/],
  ['https://user:secret@quorvel.firebaseio.com', /holds a user name or password/],
  ['https://quorvel.firebaseio.com/My_data.json', /names a path or query/],
  ['https://quorvel.firebaseio.com?auth=x', /names a path or query/],
  ['https://firebaseio.com.example.net', /is no Realtime Database address/],
  ['https://quorvel.firebaseio.com.example.net', /is no Realtime Database address/],
])('refuses %s in one line', (address, line) => {
  expect(() => namedDatabase(address, '--database')).toThrow(line);
});

it('says which local server it is', () => {
  expect(localDatabase(9000)).toEqual(expect.objectContaining({ live: false, label: 'the local server on 127.0.0.1:9000' }));
});
