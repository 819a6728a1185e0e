#import <Foundation/Foundation.h>

#define EX_UNVERSIONED(symbol) symbol
